import { expect, type Locator, type Page } from '@playwright/test';

/** Makes the app's text larger by a factor, as a phone's text size setting does: every size the app gives in rem or em follows. */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  await page.evaluate((size) => (document.documentElement.style.fontSize = `${size}px`), 16 * factor);
}

/**
 * How wide the page lays itself out and how far it would scroll sideways. A
 * phone widens its layout to fit content that is too wide, so a fault shows
 * either as a width other than the window's or as a sideways overflow.
 */
export function widths(page: Page): Promise<{ layout: number; overflow: number }> {
  return page.evaluate(() => ({
    layout: document.documentElement.clientWidth,
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
}

export async function expectNoSidewaysScroll(page: Page, width: number, what: string): Promise<void> {
  expect(await widths(page), `${what} at ${width} px`).toEqual({ layout: width, overflow: 0 });
}

export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  expect(box, 'a box drawn on the page').not.toBeNull();
  return box as { x: number; y: number; width: number; height: number };
}

/**
 * Marks the controls a user can see and tap now: fully inside the window,
 * clear of the bars that stay at its top and foot and of the message bar.
 * The mark stays on each control while the page changes around it.
 */
export async function markShownControls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bar = document.querySelector('[role="status"]')?.parentElement;
    const bars = [...document.querySelectorAll('header, .match-timer')].map((fixed) => fixed.getBoundingClientRect());
    const top = Math.max(0, ...bars.filter((fixed) => fixed.top < innerHeight / 2).map((fixed) => fixed.bottom));
    const bottom = Math.min(innerHeight, ...bars.filter((fixed) => fixed.top >= innerHeight / 2).map((fixed) => fixed.top));
    for (const control of document.querySelectorAll<HTMLElement>('app-root :is(button, input, label, textarea, [role="button"])')) {
      const box = control.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && box.top >= top && box.bottom <= bottom && box.left >= 0 && box.right <= innerWidth;
      control.toggleAttribute('data-shown', shown && !control.closest('header, .match-timer') && !bar?.contains(control));
    }
  });
}

/**
 * The controls marked as shown (see `markShownControls`) that the message
 * bar's box (its text and any "Undo" beside it) overlaps while it shows a
 * message, each named by its label and its place on the screen. While no
 * message is shown there is nothing to judge, which counts as a fault, so
 * that a check that waits cannot pass once the message is gone.
 */
export function controlsUnderMessage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="status"]')?.parentElement;
    const band = bar?.getBoundingClientRect();
    if (!bar || !band || band.height === 0 || bar.textContent === '') return ['no message shown'];
    return [...document.querySelectorAll('[data-shown]')]
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.left < band.right && box.right > band.left && box.top < band.bottom && box.bottom > band.top)
      .map(({ control, box }) => `${control.getAttribute('aria-label') ?? control.textContent?.trim()} at ${Math.round(box.top)}-${Math.round(box.bottom)}`);
  });
}

/** The message bar as drawn: the element with role "status" that holds the text, and the "Undo" that may stand beside it. */
export function messageBar(page: Page): Locator {
  return page.getByRole('status').locator('..');
}

/** Taps a control where it is drawn, without scrolling the page first as a locator's click may do for a control in a bar that stays put. */
export async function tapInPlace(page: Page, control: Locator): Promise<void> {
  const box = await boxOf(control);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
