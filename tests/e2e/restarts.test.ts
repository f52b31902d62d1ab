/*
 * Drives the app in Chromium to check that saved matches outlive a browser restart, and that a new
 * build takes over from an old one without disturbing a match being scored. The tests that change
 * builds run alike: a `StaticServer` serves the old build, a page lets its service worker install,
 * the server turns to the new build, and the test polls until the new worker waits before it goes
 * on. A page of the new build is told by its `meta[name="build"]` element, which the old build
 * lacks. Each of these tests closes its context before it stops the server and removes the builds,
 * in a `finally` that also runs on failure.
 */
import { chromium, expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium.mjs';
import { oldAndNewBuilds } from './support/builds.ts';
import { StaticServer } from './support/static-server.ts';

/** Scores one autonomous backstage pixel on the remote cs screen and saves it: a match worth 4 points. */
async function saveMatch(page: Page): Promise<void> {
  await page.goto('/remote-cs');
  // `first()` picks the autonomous group: Playwright refuses to click when a locator matches
  // several elements, so the choice has to be explicit.
  await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
  // The tap raised the total, so its return to 0 shows that the save has cleared the screen.
  // Without this wait a caller could navigate away before the press had taken effect.
  await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
}

/**
 * Sends the page to the background and brings it back, as switching apps on
 * a phone does. Headless Chromium keeps every page visible, so the page is
 * told as the browser would tell it.
 */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property shadows the getter on the prototype. It must be configurable, or the
      // second pass of the loop, which redefines it as 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The service worker of a new version that waits to take over. */
async function waitingWorker(context: BrowserContext): Promise<Worker> {
  // Looks once and does not wait, so callers first poll until the registration reports a waiting
  // worker. A worker in that position has the state 'installed', while the one in control is
  // 'activated', which tells the two apart.
  for (const worker of context.serviceWorkers()) {
    if (await worker.evaluate(() => (self as unknown as { serviceWorker?: { state: string } }).serviceWorker?.state === 'installed')) return worker;
  }
  throw new Error('No service worker is waiting');
}

/**
 * Holds the waiting worker's takeover, which applying an update asks of it,
 * until the returned function is called, so that the time between the
 * decision and the reload can be looked at; `asked` tells whether it was asked.
 */
async function holdTakeover(worker: Worker): Promise<{ asked(): Promise<boolean>; letGo(): Promise<void> }> {
  await worker.evaluate(() => {
    const scope = self as unknown as { skipWaiting(): Promise<void>; letGo?: () => void };
    // Keeps the real function before it is replaced; calling `scope.skipWaiting` later would only
    // reach the replacement again.
    const skipWaiting = scope.skipWaiting.bind(scope);
    // The promise given to the worker stays pending until `letGo` runs, which then calls the real
    // function and passes on its result. `letGo` comes into being only when the worker calls
    // `skipWaiting`, so its presence is the sign that the takeover was asked for.
    scope.skipWaiting = () => new Promise<void>((resolve) => (scope.letGo = () => resolve(skipWaiting())));
  });
  return {
    asked: () => worker.evaluate(() => typeof (self as unknown as { letGo?: unknown }).letGo === 'function'),
    // To be called only after `asked` has answered true; before that there is no `letGo` on the
    // worker's scope and the call would throw.
    letGo: () => worker.evaluate(() => (self as unknown as { letGo: () => void }).letGo()),
  };
}

/** Opens the app's home screen with the old build's worker installed and in control. */
async function controlledPage(context: BrowserContext, path = '/home-cs'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  // A page that was loaded before its worker became active is not controlled by it unless the
  // worker claims it. So this waits for an active worker, reloads so that the navigation goes
  // through it, and then polls for the controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

async function hasWaitingWorker(page: Page): Promise<boolean> {
  // The loose comparison covers both ways of having none: `undefined` when there is no
  // registration, and `null` when there is one but no worker waits in it.
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

async function rowCount(page: Page): Promise<number> {
  await page.goto('/history-cs');
  // `count()` answers at once without retrying, so the list has to be on screen first or the rows
  // could be counted too early.
  await expect(page.getByRole('list')).toBeVisible();
  return page.getByRole('listitem').count();
}

test('saved matches survive a reload and a restart of the browser with the same profile', async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'fieldside-profile-'));
  // Both launches share one profile directory, which is what carries the matches over. With
  // service workers blocked, no worker's cache plays a part in the pages they load.
  const launch = () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: QUIET_FLAGS, baseURL, serviceWorkers: 'block' });
  try {
    const before = await launch();
    const page = before.pages()[0] ?? (await before.newPage());
    await saveMatch(page);
    await saveMatch(page);
    await page.reload();
    expect(await rowCount(page)).toBe(2);
    // The first browser must be fully closed before the second starts, as Chromium does not let
    // two instances use one profile directory.
    await before.close();

    const after = await launch();
    expect(await rowCount(after.pages()[0] ?? (await after.newPage()))).toBe(2);
    await after.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('an update to a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is picked up at the next launch, keeping the stored matches and a match being scored', async ({ browser }) => {
    const server = new StaticServer();
    const { oldBuild, newBuild, remove } = await oldAndNewBuilds();
    await server.serve(oldBuild);
    // The origin is read once, after the first `serve`. Storage and service workers belong to an
    // origin, so the new build has to be served from this same one to count as an update.
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await context.newPage();
      await page.goto('/home-cs');
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Leaves the page on the remote screen with one match stored. The tap that follows begins a
      // second match, worth 8 points, which is never saved; that is why the history shows a single
      // row at the end.
      await saveMatch(page);
      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await expect(page.getByText(' Total points: 8 ', { exact: true })).toBeVisible();

      await server.serve(newBuild);
      // Asks for the update check directly instead of waiting for the browser to make one. The new
      // worker may still be installing when `update()` settles, hence the poll below.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
      // Still 8: the new version waits and has not reloaded the page under the match being scored.
      await expect(page.getByText(' Total points: 8 ', { exact: true })).toBeVisible();
      // A waiting worker can become active once no page is left that the old one controls, so
      // closing the only page stands for leaving the app.
      await page.close();

      const next = await context.newPage();
      await next.goto('/history-cs');
      // The first load may still be answered by the old build, so each attempt reloads before it
      // looks for the new build's mark.
      await expect.poll(async () => {
        await next.reload();
        return next.locator('meta[name="build"]').count();
      }).toBe(1);
      await expect(next.getByRole('listitem')).toHaveCount(1);
    } finally {
      await context.close();
      await server.stop();
      await remove();
    }
  });

  test('found when the app comes back into view waits while a match is scored, and is applied at the next home screen', async ({ browser }) => {
    const server = new StaticServer();
    const { oldBuild, newBuild, remove } = await oldAndNewBuilds();
    await server.serve(oldBuild);
    const context = await browser.newContext({ baseURL: server.origin });
    const message = (page: Page) => page.getByRole('status');
    try {
      const page = await context.newPage();
      await page.goto('/home-cs');
      // This message belongs to the first install. After the reload, with the worker in control,
      // the status is empty, so later messages can't be mistaken for it.
      await expect(message(page)).toHaveText('Ready to work offline');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(message(page)).toHaveText('');

      await page.getByRole('button', { name: 'REMOTE' }).click();
      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await server.serve(newBuild);
      // No call to `update()` here: coming back into view is what must make the app look for the
      // new build.
      await hideAndShow(page);
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
      // The waiting worker notes the app's request to take over, which is what applying an update asks of it.
      const waiting = await waitingWorker(context);
      await waiting.evaluate(() => {
        self.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
          if (event.data?.type === 'SKIP_WAITING') (self as unknown as { asked: boolean }).asked = true;
        });
      });
      // The flag is undefined until a request arrives; comparing with `true` turns that into a
      // plain false.
      const asked = () => waiting.evaluate(() => (self as unknown as { asked?: boolean }).asked === true);

      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await page.getByRole('button', { name: 'Save match' }).click();
      await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
      // Saved, but still on the scoring screen: the update has to wait until the home screen is
      // opened. Checked once and not polled, since a poll for false would end at its first look
      // anyway.
      expect(await asked()).toBe(false);

      await page.getByRole('button', { name: 'Home' }).click();
      await expect.poll(asked).toBe(true);
    } finally {
      await context.close();
      await server.stop();
      await remove();
    }
  });

  test('is not applied by a window behind the notice while another window scores; it is once that one is done', async ({ browser }) => {
    const server = new StaticServer();
    const { oldBuild, newBuild, remove } = await oldAndNewBuilds();
    await server.serve(oldBuild);
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const scorer = await controlledPage(context);
      await scorer.getByRole('button', { name: 'REMOTE' }).click();
      const addBackdrop = scorer.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' });
      for (let tap = 0; tap < 4; tap += 1) await addBackdrop.click();
      const total = scorer.locator('.entry-total');
      // The total is kept as the text shown, whatever the four taps are worth. It only has to
      // differ from zero and be unchanged after the other window has tried to update.
      const scored = (await total.textContent()) ?? '';
      expect(scored).not.toBe(' Total points: 0 ');

      // The second window, on a home screen, counts the times it asked to apply an update and was told to wait.
      const idle = await context.newPage();
      // Init scripts run before the page's own, so the app meets the wrapped `request` from its
      // first use of a lock. They run again on each navigation, which starts the count afresh.
      await idle.addInitScript(() => {
        const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
        LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
          const [name, options, callback] = args as [string, LockOptions, LockGrantedCallback<unknown>];
          // Other requests go through untouched. That includes the two-argument form, where
          // `options` is really the callback and has no `mode`.
          if (name !== 'fieldside-work' || options.mode !== 'exclusive') return request.apply(this, args);
          return request.call(this, name, options, (lock: Lock | null) => {
            // The callback receives `null` instead of a lock when the request was made with
            // `ifAvailable` and the lock is held elsewhere. The first refusal finds no counter and
            // sets it to 1; the app's callback then runs as usual.
            if (!lock) Object.assign(window, { updateRefused: ((window as unknown as { updateRefused?: number }).updateRefused ?? 0) + 1 });
            return callback(lock);
          });
        } as typeof LockManager.prototype.request;
      });
      await idle.goto('/home-cs');
      await expect(idle.getByRole('dialog', { name: 'Fieldside is open in another window.' })).toBeVisible();

      await server.serve(newBuild);
      await idle.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect.poll(() => hasWaitingWorker(idle)).toBe(true);
      // Until the idle window has asked and was told to wait, or else the scoring one has been reloaded.
      const refused = () => idle.evaluate(() => (window as unknown as { updateRefused?: number }).updateRefused ?? 0).catch(() => 0);
      // Either outcome ends the wait, so a scorer that was wrongly reloaded is found without
      // running into the timeout. The two checks below tell which one it was.
      await expect.poll(async () => (await refused()) > 0 || (await scorer.locator('meta[name="build"]').count()) > 0).toBe(true);
      await expect(total).toHaveText(scored);
      expect(await scorer.locator('meta[name="build"]').count()).toBe(0);

      await scorer.getByRole('button', { name: 'Save match' }).click();
      await expect(scorer.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
      // Saving alone is not enough; reaching the home screen ends the scoring, and only then may
      // the new build load in this window.
      await scorer.getByRole('button', { name: 'Home' }).click();
      await expect(scorer.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
      await expect(scorer.getByRole('status')).toHaveText('Updated');
      await scorer.goto('/history-cs');
      await expect(scorer.getByRole('listitem')).toHaveCount(1);
    } finally {
      await context.close();
      await server.stop();
      await remove();
    }
  });

  test('once applied, lets no screen opened before the reload take input, and says "Updated" after it', async ({ browser }) => {
    const server = new StaticServer();
    const { oldBuild, newBuild, remove } = await oldAndNewBuilds();
    await server.serve(oldBuild);
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await controlledPage(context);
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      await server.serve(newBuild);
      await hideAndShow(page);
      await expect.poll(() => hasWaitingWorker(page)).toBe(true);
      // The hold must be in place before Home is pressed, since that press is what sets the
      // takeover off.
      const takeover = await holdTakeover(await waitingWorker(context));

      await page.getByRole('button', { name: 'Home' }).click();
      await expect.poll(takeover.asked).toBe(true);
      // Opens a screen in the gap between the decision to update and the reload. Input given there
      // would be lost with the page, so the screen has to be inert.
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      await expect(page).toHaveURL(/\/traditional-cs$/);
      await expect(page.getByRole('status')).toHaveText('Updating');
      await expect(page.locator('app-traditional-page-cs')).toHaveJSProperty('inert', true);

      // Lets the real `skipWaiting` run. The page then reloads into the new build on the same
      // screen, which takes input again.
      await takeover.letGo();
      await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
      await expect(page.getByRole('status')).toHaveText('Updated');
      await expect(page.locator('app-traditional-page-cs')).toHaveJSProperty('inert', false);
    } finally {
      await context.close();
      await server.stop();
      await remove();
    }
  });

  test('holding the work lock, lets a screen shown again meanwhile take input once it lets go without a reload', async ({ page }) => {
    await page.goto('/home-cs');
    // What applying an update does: the work lock, held exclusively until the reload.
    await page.evaluate(() => {
      // The request's promise settles only when the lock is released, so it is not returned:
      // `evaluate` would otherwise wait for it and the test would hang. The lock lasts as long as
      // the callback's promise, whose `resolve` is left on the window as `endUpdate`.
      void navigator.locks.request('fieldside-work', { mode: 'exclusive' }, () => new Promise<void>((resolve) => Object.assign(window, { endUpdate: resolve })));
    });
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveURL(/\/history-cs$/);
    await expect(page.locator('app-history-page-cs')).toHaveJSProperty('inert', true);
    // Another window takes over and this one takes it back: the history is shown afresh while the update still holds the lock.
    await page.evaluate(() => {
      const root = document.querySelector('app-root') as unknown as { onInactiveWindow(): void; onActiveWindow(): void };
      root.onInactiveWindow();
      root.onActiveWindow();
    });
    await expect(page.locator('app-history-page-cs')).toHaveJSProperty('inert', true);
    await page.evaluate(() => (window as unknown as { endUpdate(): void }).endUpdate());
    // Nothing reloads here, so the screen must notice by itself that the lock was released. An
    // `inert` set once and not lifted would leave the app dead to input.
    await expect(page.locator('app-history-page-cs')).toHaveJSProperty('inert', false);
  });
});
