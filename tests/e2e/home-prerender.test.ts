import { expect, test, type Page } from '@playwright/test';

/** The app's first script, which every page loads and which draws every screen. */
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** Any style sheet fetched by its own request. */
const STYLE_SHEET = /\.css$/;

/** A screen's elements as a tree of tags, attributes and texts, comments and blank texts left out. */
function shape(page: Page, selector: string): Promise<unknown> {
  return page.locator(selector).evaluate((root) => {
    const walk = (node: Node): unknown => {
      if (node instanceof Element) {
        const attributes = [...node.attributes].map(({ name, value }) => `${name}=${value}`).sort();
        return [node.localName, attributes, [...node.childNodes].map(walk).filter((child) => child !== null)];
      }
      return node.nodeType === Node.TEXT_NODE && node.textContent?.trim() ? node.textContent.replace(/\s+/g, ' ').trim() : null;
    };
    return walk(root);
  });
}

async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
}

test.describe('the home screen written into the page', () => {
  for (const [path, tag] of [
    ['/', 'app-home-page-cs'],
    ['/home-cs', 'app-home-page-cs'],
    ['/home-pp', 'home-page'],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${path} in ${colorScheme}: painted before any script or style sheet is fetched, the same elements and pixels as the app's own, which takes its place without a shift`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.route(APP_SCRIPT, (route) => route.abort());
        await page.route(STYLE_SHEET, (route) => route.abort());
        await page.goto(path);
        await imagesLoaded(page);
        const written = await shape(page, '.app-prerender > main');
        await expect(page.getByRole('button', { name: 'TRADITIONAL' })).toBeVisible();
        const before = await page.screenshot();

        await page.unroute(APP_SCRIPT);
        await page.unroute(STYLE_SHEET);
        await page.addInitScript(() => {
          const shifts: number[] = [];
          Object.assign(window, { shifts });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
          }).observe({ type: 'layout-shift', buffered: true });
        });
        await page.goto(path);
        await expect(page.locator(`app-root ${tag} main.home`)).toBeVisible();
        await expect(page.locator('.app-prerender')).toHaveCount(0);
        await imagesLoaded(page);
        expect(await shape(page, `${tag} > main`)).toEqual(written);
        expect(await page.screenshot()).toEqual(before);
        expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
      });
    }
  }

  test('a tap on a button before the script has run is followed once it runs', async ({ page }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/home-pp', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'REMOTE' })).toBeVisible();
    await page.getByRole('button', { name: 'REMOTE' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
    release();
    await expect(page).toHaveURL(/\/remote-pp$/);
    await expect(page.locator('.app-prerender')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Total points');
  });

  test('every other screen is served without a home screen in its page', async ({ page }) => {
    await page.route(APP_SCRIPT, (route) => route.abort());
    for (const path of ['/history-cs', '/traditional-pp', '/stats-pp']) {
      await page.goto(path);
      await expect(page.locator('.app-prerender')).toHaveCount(0);
      await expect(page.getByRole('button')).toHaveCount(0);
    }
  });
});
