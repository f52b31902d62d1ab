/*
 * Checks the app as an installed, offline program: screens, images and saving without a network,
 * then the worker's precache list and the web manifest as served. The offline test needs its
 * order: worker active, page controlled, and only then the network cut.
 */
import { expect, test } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';

test.use({ serviceWorkers: 'allow' });

test('after the first visit, every screen opens and a match is saved with the network off', async ({ page, context }) => {
  await page.goto('/home-cs');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not by itself control a page that loaded before it; the reload lets it
  // take over, and the poll waits until it has.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  for (const { path, tag } of SCREENS) {
    await page.goto(`/${path}`);
    await expect(page.locator(`app-root > ${tag}`)).toHaveCount(1);
    await expect(page.locator('img').first()).toHaveJSProperty('complete', true);
    // A broken image also counts as complete, so only a natural width above 0 shows that it was
    // decoded.
    expect(await page.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  await page.goto('/remote-cs');
  await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Match saved');
  await page.goto('/history-cs');
  await expect(page.getByRole('listitem')).toHaveCount(1);
});

test('the service worker precaches every file once', async ({ page }) => {
  const worker = await (await page.request.get('/sw.js')).text();
  const urls = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]);
  expect(urls).toContain('manifest.webmanifest');
  expect(urls).toContain('index.html');
  // A file listed twice makes the array longer than its set.
  expect(urls.length).toBe(new Set(urls).size);
});

test('the manifest makes the app installable, starting on the cs home screen in standalone display', async ({ page }) => {
  await page.goto('/home-cs');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Fieldside', start_url: '/home-cs', display: 'standalone', orientation: 'portrait' });
  expect(manifest.theme_color).toMatch(/^#/);
  // An icon that states no purpose counts as "any", the manifest standard's default.
  const purposes = manifest.icons.map((icon: { purpose?: string; sizes: string }) => `${icon.purpose ?? 'any'} ${icon.sizes}`);
  expect(purposes).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await page.request.get(new URL(icon.src, page.url()).href);
    expect(response.headers()['content-type']).toBe(icon.type);
  }
  expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);
});
