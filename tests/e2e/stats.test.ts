/*
 * Drives the statistics page in a browser through Playwright: how it is reached and left, what its
 * filters count, what it says of empty, damaged or unavailable storage, and how its chart and
 * table agree and fit the screen. Matches are put into the store before the page is loaded, which
 * `openStats` does in one call, so the page finds them as it starts. A match's number is its place
 * counted from the end of the stored list, so the first of five is number 5. The locator helpers
 * look their element up afresh at each use and therefore keep working after a navigation.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { fakeStore, seed } from './support/store.ts';

const HOUR = 60 * 60 * 1000;

/** A pp match worth `points`, played `hoursAgo` before the clock's start. */
function playedAgo(points: number, hoursAgo: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  // The date is set before `change` runs, so a caller's change sees it and may replace it.
  // `playedAgo(40, 1)` is dated one hour before T0.
  return ppWorth(points, false, (game) => {
    game.date = new Date(T0 - hoursAgo * HOUR);
    change(game);
  });
}

const countLine = (page: Page) => page.locator('.stats-count');
/**
 * The name must start with "Totals of" and a count of matches, so a count of 0 for this locator
 * means that no chart is drawn at all.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Totals of \d+ matches/ });
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const tableToggle = (page: Page) => page.getByRole('button', { name: 'Show as table' });
/**
 * `history.back()` only starts the navigation and returns at once, so callers follow it with a URL
 * assertion, which retries until the page has arrived.
 */
const back = (page: Page) => page.evaluate(() => history.back());

async function openStats(page: Page, games: unknown, path = '/stats-pp'): Promise<void> {
  // The same records go into the pp and the cs list, so either ruleset's path has something to
  // show. `undefined` seeds no list at all, which is a different case from an empty array.
  await seed(page, games === undefined ? {} : { games, 'games-cs': games });
  await page.goto(path);
}

test.describe('statistics', () => {
  test('are reached from the history, load their code only then, and Back returns the way it came', async ({ page }) => {
    await seed(page, { games: [ppWorth(30), ppWorth(10, true)] });
    await page.goto('/home-pp');
    // Counts the script files named stats-page that this document has fetched, from the browser's
    // resource timing. It must be 0 on the home screen and above 0 once the statistics are shown,
    // which proves that the code is loaded on demand.
    const statsScripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/stats-page[^/]*\.js$/.test(entry.name)).length);
    expect(await statsScripts()).toBe(0);

    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Statistics' }).click();
    await expect(page).toHaveURL(/\/stats-pp$/);
    await expect(page.locator('app-root > stats-page')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Statistics');
    await expect(page.locator('img.backdrop')).toHaveAttribute('alt', 'lighting');
    await expect(countLine(page)).toHaveText('2 matches');
    expect(await statsScripts()).toBeGreaterThan(0);

    // Back must lead to the history, the screen the statistics were opened from. The Home button
    // further down goes straight to the home screen instead.
    await back(page);
    await expect(page).toHaveURL(/\/history-pp$/);
    await expect(page.locator('app-root > history-page')).toHaveCount(1);
    await page.getByRole('button', { name: 'Statistics' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
  });

  test('open directly on either ruleset', async ({ page }) => {
    await openStats(page, [ppWorth(30)], '/stats-cs');
    await expect(page.locator('app-root > app-stats-page-cs')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Statistics');
    // The cs list holds a pp record here: it reads as a damaged cs match worth nothing.
    await expect(countLine(page)).toHaveText('1 match');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-cs$/);
  });

  test('count the matches the filters let through, the box ticked last winning after 50 ms, and start unfiltered each visit', async ({ page }) => {
    const favourite = (game: GameRecordPp) => Object.assign(game, { isFavourite: true });
    // The clock has to be installed before the page loads, so that the page's timers run on it and
    // the 50 ms of the filters can be stepped through exactly.
    await page.clock.install({ time: T0 });
    await openStats(page, [
      playedAgo(40, 1, favourite),
      playedAgo(30, 2, (game) => (game.isRemote = true)),
      playedAgo(20, 3, (game) => Object.assign(favourite(game), { isRemote: true })),
      playedAgo(10, 4),
      playedAgo(5, 5),
    ]);
    // From here time stands still except for `runFor`, so a slow test run cannot use up the 50 ms
    // by itself.
    await page.clock.pauseAt(T0 + 60_000);
    await expect(countLine(page)).toHaveText('5 matches');

    await box(page, 'Remote').check();
    await expect(countLine(page)).toHaveText('2 matches');
    // Lets the 50 ms that follow this tick pass, so that the next tick starts a wait of its own.
    await page.clock.runFor(50);
    await box(page, 'Traditional').check();
    // One millisecond before the limit both boxes are still ticked, and together they let all 5
    // matches through. The next millisecond unticks Remote, the older choice, and leaves the 3
    // traditional matches worth 40, 10 and 5.
    await page.clock.runFor(49);
    await expect(box(page, 'Remote')).toBeChecked();
    await expect(countLine(page)).toHaveText('5 matches');
    await page.clock.runFor(1);
    await expect(box(page, 'Remote')).not.toBeChecked();
    await expect(countLine(page)).toHaveText('3 matches');
    await expect(page.locator('.stats-best')).toContainText('Game number 5 (Traditional) : 40 points');

    // Favorite narrows the kind already chosen instead of replacing it: of the 3 traditional
    // matches only the one worth 40 is a favourite. With Remote in place of Traditional, the one
    // left is the match worth 20, third from the end of the list and so number 3.
    await box(page, 'Favorite').check();
    await expect(countLine(page)).toHaveText('1 match');
    await expect(chart(page)).toHaveCount(0);
    await box(page, 'Remote').check();
    await page.clock.runFor(50);
    await expect(box(page, 'Traditional')).not.toBeChecked();
    await expect(countLine(page)).toHaveText('1 match');
    await expect(page.locator('.stats-best')).toContainText('Game number 3 (Remote) : 20 points');

    // Remote stays ticked, so the two remote matches, worth 30 and 20, count again, and two are
    // enough for the chart to come back.
    await box(page, 'Favorite').uncheck();
    await expect(countLine(page)).toHaveText('2 matches');
    await expect(chart(page)).toHaveAccessibleName('Totals of 2 matches, oldest first, with the average of 5 and each section\'s points stacked');

    // Leaves and returns by the app's own buttons, without a page load, so filters kept in memory
    // from the earlier visit would show up here as ticked boxes.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Statistics' }).click();
    for (const name of ['Traditional', 'Remote', 'Favorite']) await expect(box(page, name)).not.toBeChecked();
    await expect(countLine(page)).toHaveText('5 matches');
  });

  test('say when there is nothing to count, leave the chart out below two matches, and tell of unreadable entries', async ({ page }) => {
    await openStats(page, undefined);
    await expect(countLine(page)).toHaveText('0 matches');
    await expect(page.getByText('No matches to count yet')).toBeVisible();
    await expect(page.locator('svg[role="img"], table')).toHaveCount(0);

    await seed(page, { games: [] });
    await page.goto('/stats-pp');
    await expect(page.getByText('No matches to count yet')).toBeVisible();

    // The `null` stands for an entry that cannot be read: it is reported apart and left out of the
    // count. The readable match is last in the list, hence number 1.
    await seed(page, { games: [null, ppWorth(25)] });
    await page.goto('/stats-pp');
    await expect(countLine(page)).toHaveText('1 match');
    await expect(page.getByText('1 entry could not be read')).toBeVisible();
    await expect(page.getByText('No matches to count yet')).toHaveCount(0);
    await expect(page.locator('.stats-best')).toContainText('Game number 1 (Traditional) : 25 points');
    await expect(chart(page)).toHaveCount(0);
    await expect(tableToggle(page)).toHaveCount(0);

    // No remote match is stored, so the filter leaves nothing. The page then says the same as for
    // an empty history and drops the best match.
    await box(page, 'Remote').check();
    await expect(page.getByText('No matches to count yet')).toBeVisible();
    await expect(page.locator('.stats-best')).toHaveCount(0);
  });

  // Each function breaks storage in its own way: in the first, opening a database throws at the
  // call itself; in the second, there is no `indexedDB` to call. The property is redefined because
  // it has no setter, so a plain assignment would not replace it.
  const withheld: [string, () => void][] = [
    [
      'a store that fails to open',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('Blocked', 'InvalidStateError');
        };
      },
    ],
    ['no store at all', () => Object.defineProperty(globalThis, 'indexedDB', { value: undefined })],
  ];
  for (const [name, withhold] of withheld) {
    test(`with ${name}, say that the history was not read, as the history does, and count nothing`, async ({ page }) => {
      await fakeStore(page, withhold);
      await page.goto('/stats-pp');
      await expect(countLine(page)).toHaveText('History not read: storage unavailable');
      // An unread history must not pass for an empty one, so neither the empty message nor any
      // card may appear.
      await expect(page.getByText('No matches to count yet')).toHaveCount(0);
      await expect(page.locator('.stats-card')).toHaveCount(0);
    });
  }

  test('a tap on the best match opens its row in the history, in view, and Back returns to the statistics', async ({ page }) => {
    // Forty matches, newest first; the best is the 31st row, far below the first screen.
    const games = Array.from({ length: 40 }, (_, position) => playedAgo(position === 30 ? 90 : 10 + (position % 7), position));
    await openStats(page, games);
    const best = page.locator('.stats-best');
    await expect(best).toContainText('Game number 10 (Traditional) : 90 points');
    await expect(best).toContainText('Played Thu, 30 April 2026, at 6:00');
    await best.click();

    await expect(page).toHaveURL(/\/history-pp$/);
    // `aria-posinset` counts from 1 over the list, so position 30 is found as 31. Both the number
    // and the date are checked below, so opening a neighbouring row would fail.
    const header = page.locator('[role="listitem"][aria-posinset="31"]').locator('button[aria-expanded]');
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(header).toHaveText(' Game number 10 (Traditional) : 90 points ');
    await expect(header).toBeFocused();
    await expect(header).toBeInViewport();
    await expect(page.locator('[role="listitem"][aria-posinset="31"]').getByText('Played Thu, 30 April 2026, at 6:00')).toBeVisible();
    // The tapped match must be the one row that is open.
    await expect(page.locator('button[aria-expanded="true"]')).toHaveCount(1);

    await back(page);
    await expect(page).toHaveURL(/\/stats-pp$/);
    await expect(page.locator('.stats-best')).toContainText('Game number 10 (Traditional) : 90 points');
  });

  test('the History button in the top bar opens the history of the same ruleset', async ({ page }) => {
    for (const ruleset of ['pp', 'cs']) {
      await openStats(page, [ppWorth(30)], `/stats-${ruleset}`);
      await page.locator('header').getByRole('button', { name: 'History', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/history-${ruleset}$`));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Game History');
    }
  });

  test('the table toggle shows its pressed state with a tick and a fill, keeping its name; the table keeps its roles', async ({ page }) => {
    await openStats(page, [playedAgo(40, 1), playedAgo(30, 2), playedAgo(20, 3)]);
    // Reads what the browser really renders. The tick is generated content on `::before`, so it
    // can be seen in the computed style but not in the button's text.
    const look = () =>
      tableToggle(page).evaluate((toggle) => ({
        tick: getComputedStyle(toggle, '::before').content,
        fill: getComputedStyle(toggle).backgroundColor,
        width: toggle.getBoundingClientRect().width,
      }));
    const unpressed = await look();
    // `none` is the computed content of a pseudo-element that is not generated. Once pressed, the
    // value is a quoted string, which is why the tick is looked for with `toContain`.
    expect(unpressed.tick).toBe('none');
    await tableToggle(page).click();
    await expect(tableToggle(page)).toHaveAttribute('aria-pressed', 'true');
    // The name stays the same in both states and `aria-pressed` alone carries the change.
    // `tableToggle` finds the button by this name, so a label that changed would also break the
    // helper.
    await expect(tableToggle(page)).toHaveAccessibleName('Show as table');
    await expect(tableToggle(page)).toHaveText('Show as table');
    const pressed = await look();
    expect(pressed.tick).toContain('✓');
    expect(pressed.fill).not.toBe(unpressed.fill);
    expect(pressed.width).toBeGreaterThan(unpressed.width);

    const table = page.getByRole('table', { name: 'Points of each match, oldest first' });
    await expect(table).toBeVisible();
    await expect(table.getByRole('columnheader')).toHaveText(['Match', 'Autonomous', 'Teleop', 'Endgame', 'Penalties', 'Total', 'Average of 5']);
    await expect(table.getByRole('rowheader')).toHaveText(['1', '2', '3']);
    // One heading row and three matches make 4 rows. Each match has a row header and six more
    // columns, so there are 3 × 6 = 18 plain cells.
    await expect(table.getByRole('row')).toHaveCount(4);
    await expect(table.getByRole('cell')).toHaveCount(18);
  });

  test('the table gives the numbers that the chart draws', async ({ page }) => {
    // Adds points to sections other than teleop, so that every column of the table gets a value:
    // 10 in autonomous, 20 in the endgame, and 10 off for each minor. The match worth 55 with one
    // minor totals 55 + 10 + 20 - 10 = 75.
    const penalised = (minors: number) => (game: GameRecordPp) => {
      game.minors = minors;
      game.robot1.auto.conesInHigh = 2;
      game.robot2.endgame.circuit = true;
    };
    // Stored out of date order: the chart and its table run from the oldest played.
    await openStats(page, [playedAgo(35, 3), playedAgo(80, 1, penalised(2)), playedAgo(0, 6), playedAgo(55, 4, penalised(1)), playedAgo(20, 2), playedAgo(60, 5)]);
    await expect(chart(page)).toBeVisible();
    // The drawing has to be read before the toggle is pressed, because the chart leaves the page
    // when the table is shown.
    const drawn = await chart(page).evaluate((drawing) => {
      const ticks = [...drawing.querySelectorAll<SVGTextElement>('text[data-value]')].map((tick) => [
        Number(tick.dataset.value),
        Number(tick.getAttribute('y')),
      ]);
      // The first and last axis labels give two pairs of value and height. `valueAt` draws a
      // straight line through them and so turns any height in the drawing back into points.
      const [[value0, y0], [value1, y1]] = [ticks[0], ticks.at(-1)] as [number, number][];
      const valueAt = (y: number) => value0 + ((y - y0) / (y1 - y0)) * (value1 - value0);
      // Takes the y of each "x,y" pair of a line. A line that is missing gives a single NaN, which
      // the checks on length and distance below both reject.
      const line = (selector: string) =>
        (drawing.querySelector(selector)?.getAttribute('points') ?? '').split(' ').map((point) => valueAt(Number(point.split(',')[1])));
      return { totals: line('.stats-chart-total'), averages: line('.stats-chart-average') };
    });

    await tableToggle(page).click();
    await expect(tableToggle(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(chart(page)).toHaveCount(0);
    const rows = await page.locator('table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim())));
    // Match, autonomous, teleop, endgame, penalties, total, average of 5.
    expect(rows).toEqual([
      ['4', '0', '0', '0', '0', '0', '0.0'],
      ['1', '0', '60', '0', '0', '60', '30.0'],
      ['3', '10', '55', '20', '-10', '75', '45.0'],
      ['6', '0', '35', '0', '0', '35', '42.5'],
      ['2', '0', '20', '0', '0', '20', '38.0'],
      ['5', '10', '80', '20', '-20', '90', '56.0'],
    ]);
    // The drawing places its points and lines to a tenth of its unit, under a tenth of a point on this scale.
    const offBy = (drawnValues: number[], column: number) => drawnValues.map((value, index) => Math.abs(value - Number(rows[index]?.[column])));
    // The lengths are compared as well, because `offBy` goes through the drawn values only and
    // would not notice a line that ends too early.
    expect([drawn.totals.length, drawn.averages.length]).toEqual([rows.length, rows.length]);
    expect(Math.max(...offBy(drawn.totals, 5), ...offBy(drawn.averages, 6))).toBeLessThan(0.2);

    await tableToggle(page).click();
    await expect(tableToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(chart(page)).toBeVisible();
    await expect(page.locator('table')).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`chart and table have no serious accessibility violation in the ${colorScheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openStats(page, [playedAgo(40, 1, (game) => (game.minors = 1)), playedAgo(30, 2), playedAgo(20, 3, (game) => (game.isRemote = true))]);
      for (const view of ['chart', 'table']) {
        if (view === 'table') await tableToggle(page).click();
        const { violations } = await new AxeBuilder({ page }).analyze();
        const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
        // Compared as readable strings, so a failure prints the view, the rule and the elements
        // concerned. Violations of lower impact do not fail the test.
        expect(serious.map((violation) => `${view} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      }
    });
  }

  for (const { width, zoom } of [
    { width: 320, zoom: 1 },
    { width: 360, zoom: 2 },
  ]) {
    test(`nothing but the table scrolls sideways at ${width} px wide and ${zoom * 100}% text`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      // The long match name is there to press on the width of the page.
      await openStats(page, [playedAgo(40, 1, (game) => (game.name = 'Semi-final replayed after a field fault')), playedAgo(30, 2)]);
      // Enlarges the root font, 32 px for a zoom of 2, so sizes given in rem grow while the
      // viewport stays as it is. It is set after the load, since a navigation would discard the
      // inline style.
      await page.evaluate((factor) => (document.documentElement.style.fontSize = `${16 * factor}px`), zoom);
      for (const view of ['chart', 'table']) {
        if (view === 'table') await tableToggle(page).click();
        // Measures the document alone. A table that scrolls inside its own container adds nothing
        // here, whereas any element that sticks out of the page makes the difference positive.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
        expect(overflow, `${view} view scrolls sideways`).toBeLessThanOrEqual(0);
      }
    });
  }
});
