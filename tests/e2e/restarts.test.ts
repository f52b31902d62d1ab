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
  await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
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
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The service worker of a new version that waits to take over. */
async function waitingWorker(context: BrowserContext): Promise<Worker> {
  for (const worker of context.serviceWorkers()) {
    if (await worker.evaluate(() => (self as unknown as { serviceWorker?: { state: string } }).serviceWorker?.state === 'installed')) return worker;
  }
  throw new Error('No service worker is waiting');
}

async function rowCount(page: Page): Promise<number> {
  await page.goto('/history-cs');
  await expect(page.getByRole('list')).toBeVisible();
  return page.getByRole('listitem').count();
}

test('saved matches survive a reload and a restart of the browser with the same profile', async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'fieldside-profile-'));
  const launch = () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: QUIET_FLAGS, baseURL, serviceWorkers: 'block' });
  try {
    const before = await launch();
    const page = before.pages()[0] ?? (await before.newPage());
    await saveMatch(page);
    await saveMatch(page);
    await page.reload();
    expect(await rowCount(page)).toBe(2);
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
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await context.newPage();
      await page.goto('/home-cs');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await saveMatch(page);
      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await expect(page.getByText(' Total points: 8 ', { exact: true })).toBeVisible();

      await server.serve(newBuild);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
      await expect(page.getByText(' Total points: 8 ', { exact: true })).toBeVisible();
      await page.close();

      const next = await context.newPage();
      await next.goto('/history-cs');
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
      await expect(message(page)).toHaveText('Ready to work offline');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(message(page)).toHaveText('');

      await page.getByRole('button', { name: 'REMOTE' }).click();
      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await server.serve(newBuild);
      await hideAndShow(page);
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
      // The waiting worker notes the app's request to take over, which is what applying an update asks of it.
      const waiting = await waitingWorker(context);
      await waiting.evaluate(() => {
        self.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
          if (event.data?.type === 'SKIP_WAITING') (self as unknown as { asked: boolean }).asked = true;
        });
      });
      const asked = () => waiting.evaluate(() => (self as unknown as { asked?: boolean }).asked === true);

      await page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' }).click();
      await page.getByRole('button', { name: 'Save match' }).click();
      await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
      expect(await asked()).toBe(false);

      await page.getByRole('button', { name: 'Home' }).click();
      await expect.poll(asked).toBe(true);
    } finally {
      await context.close();
      await server.stop();
      await remove();
    }
  });
});
