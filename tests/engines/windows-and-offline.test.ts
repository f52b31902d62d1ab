/*
 * Drives a real browser window through two kinds of behaviour: which of two windows is active, and
 * what the service worker does once the server is gone or holds a newer build. Both service worker
 * tests start with `firstVisit`, because what follows needs a page that the worker already
 * controls. They share `server` and `newBuild` with the cleanup hook. State that settles in its
 * own time is polled, and plain `expect` is kept for what must already hold at that moment.
 */
import { afterEach, describe, expect, inject, test } from 'vitest';
import { SCREENS } from '../../src/shell/screens.ts';
import type { EngineWindow, Target } from './support/driver.ts';
import { useEngine } from './support/engine-fixture.ts';
import { newBuildOf, type NewBuild } from './support/new-build.ts';
import { OwnServer } from './support/own-server.ts';
import { ownServerPort } from './support/ports.ts';
import { entryFigures, messageText, rowTitles, screenTag } from './support/page-probes.ts';

const engine = useEngine();

const NOTICE = 'Fieldside is open in another window.';
const button = (name: string): Target => ({ role: 'button', name });
const path = async (window: EngineWindow) => new URL(await window.url()).pathname;
/** The text of the dialog shown over the page, or "" while none is open. */
const openDialog = (window: EngineWindow) => window.evaluate(() => document.querySelector('dialog[open]')?.textContent?.trim() ?? '');

describe('two windows', () => {
  test('one window at a time is active; the other waits behind the notice and can take over', async () => {
    const first = engine.window;
    await first.goto('/home-cs');
    await expect.poll(() => first.has(button('TRADITIONAL'))).toBe(true);
    // Checked once, without polling: the button above shows that the screen is drawn, and "" means
    // that no dialog is open.
    expect(await openDialog(first)).toBe('');

    const second = await first.openWindow('/home-pp');
    await expect.poll(() => openDialog(second)).toContain(NOTICE);
    await second.click(button('Use here'));
    await expect.poll(() => openDialog(second)).toBe('');
    await expect.poll(() => openDialog(first)).toContain(NOTICE);

    // Closing the active window must free the first by itself, so "Use here" is not clicked there.
    await second.close();
    await expect.poll(() => openDialog(first)).toBe('');
    await first.click(button('REMOTE'));
    await expect.poll(() => path(first)).toBe('/remote-cs');
  });
});

describe('the service worker', () => {
  // Held outside the tests so that `afterEach` can clean up even after a failed assertion. They
  // are cleared there, so a test that makes no new build does not remove the previous one again.
  let server: OwnServer | undefined;
  let newBuild: NewBuild | undefined;
  afterEach(async () => {
    await server?.stop();
    await newBuild?.remove();
    server = undefined;
    newBuild = undefined;
  });

  /** Opens the app on the test's own server and waits until its service worker controls the page. */
  async function firstVisit(window: EngineWindow, own: OwnServer): Promise<void> {
    await own.start();
    await window.goto(`${own.origin}/home-cs`);
    await window.evaluate(async () => {
      // `ready` resolves when a worker is active, which does not yet mean that it controls this
      // page.
      await navigator.serviceWorker.ready;
    });
    await window.reload();
    await expect.poll(() => window.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  test('with the server gone, every screen opens from the service worker and a match is saved', async () => {
    const window = engine.window;
    server = new OwnServer(inject('buildDir'), ownServerPort());
    await firstVisit(window, server);
    const at = (screen: string) => `${server?.origin}${screen}`;

    // Stopped before the loop, so no screen can come from the network. `afterEach` stops the same
    // server once more, so `stop` has to bear a second call.
    await server.stop();
    for (const { path: screen, tag } of SCREENS) {
      await window.goto(at(`/${screen}`));
      await expect.poll(() => window.evaluate(screenTag), { message: screen }).toBe(tag);
      // A broken image also counts as `complete`, but its `naturalWidth` is 0. A page without
      // images gives 0 too, so every screen needs at least one that loads.
      await expect.poll(() => window.evaluate(() => (document.images[0]?.complete ? document.images[0].naturalWidth : 0)), { message: screen }).toBeGreaterThan(0);
    }
    await window.goto(at('/remote-cs'));
    await window.click({ role: 'button', name: 'Add one', within: { role: 'group', name: 'Backstage' } });
    await window.click(button('Save match'));
    // The history is opened once the store has the match: leaving sooner offers it again as an unsaved match instead.
    await expect.poll(() => window.evaluate(messageText)).toBe('Match saved');
    await window.goto(at('/history-cs'));
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([' Game number 1 (Remote) : 4 points ']);
  });

  test('a new version found when the app comes back into view waits while a match is scored and comes at the next home screen', async () => {
    const window = engine.window;
    server = new OwnServer(inject('buildDir'), ownServerPort());
    newBuild = await newBuildOf(inject('buildDir'));
    await firstVisit(window, server);
    await window.click(button('REMOTE'));
    await window.click({ role: 'button', name: 'Add one', within: { role: 'group', name: 'Backdrop' } });

    // Only the folder changes: the page's origin stays the same, and with it the registered worker
    // and the stored matches.
    server.folder = newBuild.folder;
    // Sent to the background and brought back, as switching apps does; the engines keep a page visible, so it is told so.
    await window.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // `configurable` lets the second pass redefine the property; without it, setting "visible"
        // after "hidden" would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // The loose `!= null` covers both a missing registration (undefined) and a registration with
    // no waiting worker (null).
    await expect.poll(() => window.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
    expect((await window.evaluate(entryFigures)).at(-1)).toBe(' Total points: 8 ');
    // The new build's pages carry this tag, so its absence shows that the old page is still
    // running, with its 8 points untouched.
    expect(await window.evaluate(() => document.querySelector('meta[name=build]') === null)).toBe(true);

    await window.click(button('Save match'));
    await window.click(button('Home'));
    await expect.poll(() => window.evaluate(() => document.querySelector('meta[name=build]')?.getAttribute('content') ?? '')).toBe('new');
    await expect.poll(() => window.evaluate(messageText)).toBe('Updated');
    await window.goto(`${server.origin}/history-cs`);
    // The match scored and saved under the old build is read back by the new one with the same 8
    // points.
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([' Game number 1 (Remote) : 8 points ']);
  });
});
