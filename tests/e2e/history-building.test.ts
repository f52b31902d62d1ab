import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, shownRow, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

const COUNT = 300;

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
const builtRows = (page: Page) => page.locator('.history-list history-row').count();

/**
 * Only the rows near the window are in the page: the list says how many it
 * shows in each row's `aria-setsize`, and each drawn row its place in
 * `aria-posinset`. The drawn rows start at the top of the list, in order,
 * each with the title of the match at its place, and a far row, once
 * scrolled to, shows its own.
 */
async function expectShown(page: Page, titles: readonly string[]): Promise<void> {
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(titles.length));
  const drawn = await rows(page).evaluateAll((items) =>
    items.map((item) => [Number(item.getAttribute('aria-posinset')) - 1, item.querySelector('button[aria-expanded]')?.textContent ?? ''] as const),
  );
  expect(drawn.map(([place]) => place)).toEqual(drawn.map((_, index) => index));
  expect(drawn).toEqual(drawn.map(([place]) => [place, titles[place]]));
  expect(drawn.length).toBeLessThan(40);
  await expect((await shownRow(page, titles.length - 1)).locator('button[aria-expanded]')).toHaveText(titles.at(-1) ?? '');
}

/** Matches worth 1 to COUNT points, newest and highest first, saved a minute apart; every tenth one a favourite. */
function longList(): GameRecordPp[] {
  return Array.from({ length: COUNT }, (_, position) =>
    ppWorth(COUNT - position, position % 3 === 0, (game) => {
      game.date = new Date(T0 - position * 60_000);
      game.isFavourite = position % 10 === 5;
    }),
  );
}

const titleOf = (game: GameRecordPp, number: number) =>
  `${game.isFavourite ? '\u00a0' : ''} ${game.name || `Game number ${number}`} (${game.isRemote ? 'Remote' : 'Traditional'}) : ${game.robot1.teleop.conesInTerminal} points `;

/** Opens the history with the clock paused, so that the rows after the first screen wait until the clock runs. */
async function openWhileBuilding(page: Page, games: GameRecordPp[]): Promise<void> {
  await page.clock.install({ time: T0 });
  await seed(page, { games });
  await page.clock.pauseAt(T0 + 10_000);
  await page.goto('/history-pp');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('a long history', () => {
  test('shows its first rows at once and answers a tap on them before the last match has arrived; then the list holds every match, in order and numbered', async ({ page }) => {
    const games = longList();
    await openWhileBuilding(page, games);
    await headers(page).first().click();
    await expect(headers(page).first()).toHaveAttribute('aria-expanded', 'true');
    expect(await builtRows(page)).toBeLessThan(COUNT);

    await page.clock.runFor(1000);
    await expectShown(page, games.map((game, position) => titleOf(game, COUNT - position)));
  });

  test('draws first the rows that fill the screen, and no more before the rest come in slices', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openWhileBuilding(page, longList());
    const built = await page.evaluate(() => {
      const drawn = [...document.querySelectorAll('.history-list history-row')];
      return { count: drawn.length, lastBottom: drawn.at(-1)?.getBoundingClientRect().bottom ?? 0, height: window.innerHeight };
    });
    expect(built.lastBottom).toBeGreaterThanOrEqual(built.height);
    expect(built.count).toBeLessThan(20);
  });

  test('a delete, a rename and a filter made while it builds land on the right matches, and a row shown again is collapsed', async ({ page }) => {
    const games = longList();
    await openWhileBuilding(page, games);
    await headers(page).nth(1).click();
    await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
    await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
    await headers(page).nth(0).click();
    await rows(page).nth(0).getByRole('button', { name: 'Rename match' }).click();
    await page.getByRole('textbox', { name: 'Game name' }).fill('Opener');
    await rows(page).nth(0).getByRole('button', { name: 'Close editor' }).click();
    await page.getByRole('checkbox', { name: 'Favorite' }).check();
    expect(await builtRows(page)).toBeLessThan(COUNT - 1);

    await page.clock.runFor(1000);
    const left = games.filter((_, position) => position !== 1);
    left[0]!.name = 'Opener';
    const numbered = left.map((game, position) => ({ game, title: titleOf(game, left.length - position) }));
    await expectShown(page, numbered.filter(({ game }) => game.isFavourite).map(({ title }) => title));

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('checkbox', { name: 'Favorite' }).uncheck();
    await expect(headers(page).first()).toHaveAttribute('aria-expanded', 'false');
    await expectShown(page, numbered.map(({ title }) => title));

    const stored = (await readStore(page, 'games')) as GameRecordPp[];
    expect(stored.map((game) => [game.name, game.robot1.teleop.conesInTerminal])).toEqual(left.map((game) => [game.name, game.robot1.teleop.conesInTerminal]));
  });
});
