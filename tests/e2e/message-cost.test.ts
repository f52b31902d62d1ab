import { expect, test, type Page } from '@playwright/test';
import { ppWorth, T0 } from './support/history.ts';
import { seed } from './support/store.ts';

/**
 * How many elements the browser restyled while `act` ran, read from its own
 * trace: each style update records how many elements it recomputed.
 */
async function elementsRestyled(page: Page, act: () => Promise<void>): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to trace');
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await act();
  // Two frames, so that the style update that the change asked for has been made.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { elementCount?: number; beginData?: { elementCount?: number } } }[] };
  return trace.traceEvents
    .filter((event) => event.name === 'UpdateLayoutTree')
    .reduce((sum, event) => sum + (event.args?.elementCount ?? event.args?.beginData?.elementCount ?? 0), 0);
}

test('a message restyles the band alone, however long the history', async ({ page }) => {
  const restyled: number[] = [];
  for (const count of [10, 1000]) {
    await seed(page, { games: Array.from({ length: count }, (_, index) => ppWorth(10, false, (game) => (game.date = new Date(T0 - index * 60_000)))) });
    await page.goto('/history-pp');
    // Every match has arrived: the list tells its length to screen readers on each row.
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
    // A first tap lets the list draw the rows near the window, as it does after a tap; its message then goes, and the press runs out with it.
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(page.getByRole('status')).toHaveText('Press again to clear history');
    await expect(page.locator('[role="status"]')).toHaveText('', { timeout: 10_000 });
    // The first press of Clear history shows its message and changes nothing else.
    restyled.push(
      await elementsRestyled(page, async () => {
        await page.getByRole('button', { name: 'Clear history' }).click();
        await expect(page.getByRole('status')).toHaveText('Press again to clear history');
      }),
    );
  }
  // The band and what it holds, with a few to spare for the ancestors that the browser visits on its way; a page's restyle is many times that.
  const band = await page.locator('app-root > .message-bar').evaluate((element) => element.querySelectorAll('*').length + 1 + 4);
  for (const count of restyled) {
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(band);
  }
});
