import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

const MATCHES = 1200;
const rows = (page: Page) => page.getByRole('listitem');
const stored = async (page: Page) => ((await readStore(page, 'games')) as GameRecordPp[] | undefined) ?? [];

/** A long season, newest first, each match a minute before the next. */
const season = () => Array.from({ length: MATCHES }, (_, index) => ppWorth(10 + (index % 50), false, (game) => (game.date = new Date(T0 - index * 60_000))));

type Tap = 'favourite' | 'close editor' | 'delete' | 'delete and undo';

/**
 * Taps in the page as a user does (the first open row's button), then
 * reloads it `delayMs` later, in the same task when the delay is 0: the
 * change that the screen showed has to survive the page going away at once.
 */
async function tapThenReload(page: Page, delayMs: number, tap: Tap): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await page.evaluate(
    ([tap, delay]) => {
      const press = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
      if (tap === 'favourite') press('Mark as favourite');
      if (tap === 'close editor') press('Close editor');
      if (tap === 'delete' || tap === 'delete and undo') {
        press('Delete match');
        press('Delete match');
      }
      if (tap === 'delete and undo') document.querySelector<HTMLElement>('.message-action')?.click();
      if (delay === 0) location.reload();
      else setTimeout(() => location.reload(), delay);
    },
    [tap, delayMs] as const,
  );
  await reloaded;
}

/** The third row, opened: its header, then its buttons. */
async function openThird(page: Page): Promise<void> {
  await seed(page, { games: season() });
  await page.goto('/history-pp');
  await expect(rows(page).nth(2)).toBeVisible();
  await rows(page).nth(2).locator('button[aria-expanded]').click();
}

for (const delayMs of [0, 5, 20]) {
  test.describe(`with ${MATCHES} matches, a reload ${delayMs} ms after the tap keeps`, () => {
    test('a favourite', async ({ page }) => {
      await openThird(page);
      await tapThenReload(page, delayMs, 'favourite');
      await expect.poll(async () => (await stored(page))[2]?.isFavourite).toBe(true);
      // Once applied, the change is not applied again: unmarked after the reload, the match stays unmarked through the next one.
      await expect(rows(page).nth(2)).toBeVisible();
      await rows(page).nth(2).locator('button[aria-expanded]').click();
      await rows(page).nth(2).getByRole('button', { name: 'Unmark favourite' }).click();
      await expect.poll(async () => (await stored(page))[2]?.isFavourite).toBe(false);
      await page.reload();
      await expect(rows(page).nth(2)).toBeVisible();
      expect((await stored(page))[2]?.isFavourite).toBe(false);
    });

    test('a new name', async ({ page }) => {
      await openThird(page);
      await rows(page).nth(2).getByRole('button', { name: 'Rename match' }).click();
      await page.getByRole('textbox', { name: 'Game name' }).fill('Final');
      await tapThenReload(page, delayMs, 'close editor');
      await expect.poll(async () => (await stored(page))[2]?.name).toBe('Final');
      await expect(rows(page).nth(2)).toContainText('Final');
    });

    test('a delete, and an undo of one', async ({ page }) => {
      await openThird(page);
      const third = (await stored(page))[2];
      await tapThenReload(page, delayMs, 'delete');
      await expect.poll(async () => (await stored(page)).length).toBe(MATCHES - 1);
      expect((await stored(page)).some((game) => game.date.getTime() === third?.date.getTime())).toBe(false);

      // The match now third is deleted and at once brought back: the reload keeps it.
      await expect(rows(page).nth(2)).toBeVisible();
      await rows(page).nth(2).locator('button[aria-expanded]').click();
      const next = (await stored(page))[2];
      await tapThenReload(page, delayMs, 'delete and undo');
      await expect(rows(page).nth(2)).toBeVisible();
      await expect.poll(async () => (await stored(page)).length).toBe(MATCHES - 1);
      expect((await stored(page))[2]?.date.getTime()).toBe(next?.date.getTime());
    });
  });
}
