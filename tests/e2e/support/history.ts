import { expect, type Locator, type Page } from '@playwright/test';
import { newGameRecordCs, type GameRecordCs } from '../../../src/rules/game-record-cs.ts';
import { newGameRecordPp, type GameRecordPp } from '../../../src/rules/game-record-pp.ts';

/** The moment at which the tests that save or list matches start their clock: a Friday, noon in Berlin. */
export const T0 = new Date('2026-05-01T10:00:00Z').getTime();

/** A pp match with the given changes, saved at a fixed time unless told otherwise. */
export function ppMatch(isRemote: boolean, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  const game = newGameRecordPp(isRemote, new Date('2026-04-05T07:05:00Z'));
  change(game);
  return game;
}

export function csMatch(isRemote: boolean, change: (game: GameRecordCs) => void = () => undefined): GameRecordCs {
  const game = newGameRecordCs(isRemote, new Date('2026-04-05T07:05:00Z'));
  change(game);
  return game;
}

/** A pp match worth exactly the given points: one terminal cone per point in teleop. */
export function ppWorth(points: number, isRemote = false, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  return ppMatch(isRemote, (game) => {
    game.robot1.teleop.conesInTerminal = points;
    change(game);
  });
}

/** The text of each breakdown paragraph of a row, split into its lines at the line breaks. */
export function breakdownOf(page: Page, row: number): Promise<string[][]> {
  return page
    .getByRole('listitem')
    .nth(row)
    .getByRole('group', { name: 'Breakdown' })
    .evaluate((group) =>
      [...group.children].map((paragraph) => {
        if (paragraph.tagName !== 'P') return [`<${paragraph.tagName}>`];
        const lines = [''];
        for (const node of paragraph.childNodes) {
          if (node.nodeName === 'BR') lines.push('');
          else if (node.nodeType !== Node.COMMENT_NODE) lines[lines.length - 1] += node.textContent ?? '';
        }
        return lines;
      }),
    );
}

/**
 * The shown row at the position (counted from 0 in the list's order, as its
 * `aria-posinset` counts from 1). Only the rows in or near the window are in
 * the page, so the page is scrolled to where the row should stand, by its
 * share of the list's height, and then half a window at a time towards it
 * until it is drawn.
 */
export async function shownRow(page: Page, position: number): Promise<Locator> {
  const row = page.locator(`.history-list > [role="listitem"][aria-posinset="${position + 1}"]`);
  let tries = 0;
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await page.evaluate(
          ([place, first]) => {
            const items = [...document.querySelectorAll('.history-list > [aria-posinset]')];
            const places = items.map((item) => Number(item.getAttribute('aria-posinset')));
            const list = document.querySelector('.history-list');
            const size = Number(items[0]?.getAttribute('aria-setsize') ?? 0);
            if (first && list && size > 0) window.scrollTo(0, list.getBoundingClientRect().top + window.scrollY + (list.clientHeight * (place - 1)) / size - window.innerHeight / 2);
            else window.scrollBy(0, (places.length > 0 && place < Math.min(...places) ? -1 : 1) * (window.innerHeight / 2));
          },
          [position + 1, tries === 0] as const,
        );
        tries += 1;
        return false;
      },
      { intervals: [50] },
    )
    .toBe(true);
  return row;
}

/** The history shows this many rows: each row's `aria-setsize` counts the shown ones, drawn or not; none shown leaves no listitem. */
export async function expectListLength(page: Page, count: number): Promise<void> {
  if (count === 0) await expect(page.getByRole('listitem')).toHaveCount(0);
  else await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
}

/**
 * The titles of every shown row, in list order, read as the page scrolls
 * down through the list a window at a time (only the rows near the window
 * are drawn); a place that no drawn row held reads "(missing)".
 */
export function allTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const titles = new Map<number, string>();
    const read = (): void => {
      for (const item of document.querySelectorAll('.history-list > [aria-posinset]')) {
        titles.set(Number(item.getAttribute('aria-posinset')), item.querySelector('button[aria-expanded]')?.textContent ?? '');
      }
    };
    const scrollTo = async (top: number): Promise<void> => {
      const before = window.scrollY;
      const moved = new Promise((resolve) => window.addEventListener('scroll', resolve, { once: true }));
      window.scrollTo(0, top);
      if (window.scrollY !== before) await moved;
    };
    await scrollTo(0);
    read();
    for (;;) {
      const before = window.scrollY;
      await scrollTo(before + window.innerHeight);
      read();
      if (window.scrollY === before) break;
    }
    const size = Number(document.querySelector('.history-list > [aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
    return Array.from({ length: size }, (_, index) => titles.get(index + 1) ?? '(missing)');
  });
}
