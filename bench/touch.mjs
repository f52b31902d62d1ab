// Taps made straight through the DevTools protocol, as a finger would: down,
// held for a moment, up. Playwright's own tap adds checks of its own inside
// the page's event dispatch, which would count as the app's time.
/* global requestAnimationFrame */

/** How long a finger rests on the glass in a quick tap. */
export const HOLD_MS = 60;

/**
 * Scrolls the element to the middle of the screen, clear of fixed bars, and
 * taps its centre; resolves once the page has received the click.
 */
export async function tap(page, cdp, locator) {
  const centre = await locator.evaluate((element) => {
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    return new Promise((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const box = element.getBoundingClientRect();
          resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
        }),
      ),
    );
  });
  const clicks = await page.evaluate(() => window.__bench.clicks.length);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction((before) => window.__bench.clicks.length > before, clicks);
}
