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

/** Where each control a user can tap is drawn, and the points of it that a tap would reach now, with the page's scroll position. */
export interface TapTargets {
  scrollY: number;
  /** For each control, by a mark that stays on it: its box, rounded to the pixel. */
  boxes: Record<string, string>;
  /** Every sample point, in the window, at which a tap reaches the control that is drawn there. */
  reached: string[];
}

/**
 * Hit-tests every control on the page: for each, the points across its box
 * (the centre, and a grid of points 3 px inside its edges) that lie in the
 * window, and whether a tap there lands on the control itself rather than
 * on something drawn over it, such as a bar or the message band. The message
 * band's own button is left out: it comes and goes with its message.
 */
export function tapTargets(page: Page): Promise<TapTargets> {
  return page.evaluate(() => {
    const CONTROLS = 'button, input, select, textarea, a[href], label, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
    const band = document.querySelector('[role="status"]')?.closest('app-root > *');
    const boxes: Record<string, string> = {};
    const reached: string[] = [];
    let next = document.querySelectorAll('[data-probe]').length;
    for (const control of document.querySelectorAll<HTMLElement>(`app-root ${CONTROLS}`)) {
      if (band?.contains(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!control.dataset.probe) control.dataset.probe = String(next++);
      const mark = `${control.dataset.probe} ${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30)}`;
      boxes[mark] = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
      const xs = [box.left + 3, box.left + box.width / 2, box.right - 3];
      const ys = [box.top + 3, box.top + box.height / 2, box.bottom - 3];
      for (const x of xs) {
        for (const y of ys) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y)?.closest(CONTROLS);
          if (hit === control) reached.push(`${mark} at ${Math.round(x)},${Math.round(y)}`);
        }
      }
    }
    return { scrollY: window.scrollY, boxes, reached };
  });
}

/**
 * What a message changed: controls moved, the page scrolled, or points of a
 * control in view that a tap no longer reaches because the message lies over
 * them. `shown` is taken while the message shows, `clear` once it is gone.
 */
export function changedByMessage(shown: TapTargets, clear: TapTargets): string[] {
  const moved = Object.entries(clear.boxes)
    .filter(([mark, box]) => shown.boxes[mark] !== undefined && shown.boxes[mark] !== box)
    .map(([mark, box]) => `${mark} moved from ${shown.boxes[mark]} to ${box}`);
  const reachable = new Set(shown.reached);
  const covered = clear.reached.filter((point) => !reachable.has(point)).map((point) => `${point} covered`);
  const scrolled = shown.scrollY === clear.scrollY ? [] : [`page scrolled from ${shown.scrollY} to ${clear.scrollY}`];
  return [...scrolled, ...moved, ...covered];
}

/** The message bar as drawn: the element with role "status" that holds the text, and the "Undo" that may stand beside it. */
export function messageBar(page: Page): Locator {
  return page.getByRole('status').locator('..');
}
