import { afterEach, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import { SCREENS } from '../../src/shell/screens.ts';
import type { EngineWindow, Target } from './support/driver.ts';
import { useEngine } from './support/engine-fixture.ts';
import { OfflineServer } from './support/offline-server.ts';
import { offlineServerPort } from './support/ports.ts';
import { rowTitles, screenTag } from './support/page-probes.ts';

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
    expect(await openDialog(first)).toBe('');

    const second = await first.openWindow('/home-pp');
    await expect.poll(() => openDialog(second)).toContain(NOTICE);
    await second.click(button('Use here'));
    await expect.poll(() => openDialog(second)).toBe('');
    await expect.poll(() => openDialog(first)).toContain(NOTICE);

    await second.close();
    await expect.poll(() => openDialog(first)).toBe('');
    await first.click(button('REMOTE'));
    await expect.poll(() => path(first)).toBe('/remote-cs');
  });
});

describe('offline after the first visit', () => {
  let server: OfflineServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  test('with the server gone, every screen opens from the service worker and a match is saved', async () => {
    const window = engine.window;
    server = new OfflineServer(inject('buildDir'), offlineServerPort());
    await server.start();
    const at = (screen: string) => `${server?.origin}${screen}`;
    await window.goto(at('/home-cs'));
    await window.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await window.reload();
    await expect.poll(() => window.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await server.stop();
    for (const { path: screen, tag } of SCREENS) {
      await window.goto(at(`/${screen}`));
      await expect.poll(() => window.evaluate(screenTag), { message: screen }).toBe(tag);
      await expect.poll(() => window.evaluate(() => (document.images[0]?.complete ? document.images[0].naturalWidth : 0)), { message: screen }).toBeGreaterThan(0);
    }
    await window.goto(at('/remote-cs'));
    await window.click({ role: 'button', name: 'Add one', within: { role: 'group', name: 'Backstage' } });
    await window.click(button('Save match'));
    await window.goto(at('/history-cs'));
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([' Game number 1 (Remote) : 4 points ']);
  });
});
