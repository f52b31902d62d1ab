import { chromium, expect, test, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium.mjs';
import { StaticServer } from './support/static-server.ts';

const BUILD = `.e2e/${process.env.E2E_PORT ?? 4180}`;

/** Scores one autonomous backstage pixel on the remote cs screen and saves it: a match worth 4 points. */
async function saveMatch(page: Page): Promise<void> {
  await page.goto('/remote-cs');
  await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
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
    const server = new StaticServer(4300 + test.info().parallelIndex);
    const folders = await mkdtemp(join(tmpdir(), 'fieldside-builds-'));
    const [oldBuild, newBuild] = [join(folders, 'old'), join(folders, 'new')];
    await cp(BUILD, oldBuild, { recursive: true });
    await cp(BUILD, newBuild, { recursive: true });
    // A new build: another page and another revision of it in the service worker's precache list.
    await writeFile(join(newBuild, 'index.html'), (await readFile(join(newBuild, 'index.html'), 'utf8')).replace('<title>', '<meta name="build" content="new" /><title>'));
    const worker = await readFile(join(newBuild, 'sw.js'), 'utf8');
    await writeFile(join(newBuild, 'sw.js'), worker.replace(/(url:\s*"index\.html",\s*revision:\s*")[^"]+/, '$1new-build'));

    const context = await browser.newContext({ baseURL: server.origin });
    try {
      await server.serve(oldBuild);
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
      await rm(folders, { recursive: true, force: true });
    }
  });
});
