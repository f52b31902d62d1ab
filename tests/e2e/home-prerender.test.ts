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

/**
 * Counts the pixels that differ between two screenshots by more than the
 * few shades a blurred shadow may take when the browser repaints part of
 * it (a picture drawn a moment later repaints its neighbours), so that a
 * missing icon, a moved text or another colour is caught and that is not.
 */
async function pixelsApart(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(async ([a, b]) => {
    const pixels = async (png: string): Promise<ImageData> => {
      // Decoded from bytes, not loaded from an address, which the page's policy would refuse.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    const [before, after] = [await pixels(a), await pixels(b)];
    if (before.width !== after.width || before.height !== after.height) return before.width * before.height;
    let apart = 0;
    for (let index = 0; index < before.data.length; index += 4) {
      for (let channel = 0; channel < 3; channel += 1) {
        if (Math.abs(before.data[index + channel] - after.data[index + channel]) > 24) {
          apart += 1;
          break;
        }
      }
    }
    return apart;
  }, [first.toString('base64'), second.toString('base64')] as const);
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
        expect(await pixelsApart(page, before, await page.screenshot())).toBe(0);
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

  test('the Team icon is drawn from the page on every home screen, with or without a copy in the page, and no picture is fetched for it', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.svg')) pictures.push(request.url());
    });
    const teamButton = page.getByRole('button', { name: 'Team' });
    const appHome = page.locator('app-root main.home');
    await page.route(APP_SCRIPT, (route) => route.abort());
    await page.goto('/home-cs');
    await imagesLoaded(page);
    const copied = await teamButton.screenshot();
    await page.unroute(APP_SCRIPT);

    // The app's first screen, made while the copy is in the page; one made after the copy left (an invite opens the Team
    // screen first); and one on a page that held no copy.
    await page.goto('/home-cs');
    await expect(appHome).toBeVisible();
    await expect(page.locator('.app-prerender')).toHaveCount(0);
    expect(await pixelsApart(page, copied, await teamButton.screenshot())).toBe(0);
    for (const path of ['/home-pp#join=bm90IGFuIGludml0ZQ', '/history-cs']) {
      await page.goto(path);
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(appHome).toBeVisible();
      expect(await pixelsApart(page, copied, await teamButton.screenshot())).toBe(0);
    }
    expect(pictures).toEqual([]);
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
