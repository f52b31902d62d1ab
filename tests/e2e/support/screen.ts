import { expect, type Page } from '@playwright/test';

/**
 * Waits until the page looks as it will stay: the start-up step has pinned
 * the viewport to the window's size, and every picture has loaded or failed,
 * so that nothing moves any more under a check of the whole page.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /^height=\d+, width=\d+, initial-scale=1\.0$/);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}
