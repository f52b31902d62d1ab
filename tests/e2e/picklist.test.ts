/*
 * Drives the pick list page in a browser against a small season of matches whose figures can be
 * worked out by hand. Most tests seed the store, open the page, act through its controls and
 * compare the drawn order, the live announcement and the stored record. The order is read as one
 * string without retrying, so a test first waits for an announcement or a row where the screen may
 * still be changing. Store writes are polled, since they can land after the screen has changed.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { boxOf, expectNoSidewaysScroll, setTextSize } from './support/layout.ts';
import { settled } from './support/screen.ts';
import { failWritesOnCue, readStore, seed, writeStore } from './support/store.ts';

const HOUR = 60 * 60 * 1000;

/** A pp match worth `points`, played `hoursAgo` before the clock's start, by the given teams. */
function played(points: number, hoursAgo: number, teams: [string, string], isRemote = false): GameRecordPp {
  return ppWorth(points, isRemote, (game) => {
    game.date = new Date(T0 - hoursAgo * HOUR);
    game.teams = { robot1: teams[0], robot2: teams[1] };
  });
}

/** The worked case of the contributions: 1111 adds 8, 2222 adds 4, 3333 adds 2; 7777 played one remote match of 90. */
const SEASON = [
  played(10, 1, ['1111', '2222']),
  played(14, 2, ['1111', '2222']),
  played(8, 3, ['1111', '3333']),
  played(12, 4, ['1111', '3333']),
  played(6, 5, ['2222', '3333']),
  played(90, 6, ['7777', ''], true),
];

/**
 * The exact match matters: by default a name matches any part of a label in either case, so "Pick
 * list" would also find "Share pick list".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const available = (page: Page) => page.getByRole('list', { name: 'Teams to choose from' }).getByRole('listitem');
const pickedRows = (page: Page) => page.getByRole('list', { name: 'Picked' }).getByRole('listitem');
/**
 * Moves and picks are announced in the page's own live region, apart from the role="status"
 * element that carries messages such as "Order reset".
 */
const announcement = (page: Page) => page.locator('picklist-page [aria-live="polite"]');
const row = (page: Page, team: string) => page.locator(`.pick-row[data-team="${team}"]`);

/** Each row's opening words, "{rank}. {team}", in the order drawn, the picked group after a "|". */
async function shownOrder(page: Page): Promise<string> {
  // From a row whose text starts "1. 1111" followed by a space, the pattern keeps "1. 1111". A row
  // that does not start with a rank and a team yields its whole text, so that a failed comparison
  // shows what was there. With nobody picked the joined string ends in "|".
  const words = async (items: ReturnType<typeof available>) =>
    (await items.allTextContents()).map((text) => /^\s*(\d+\.\s\S+)/.exec(text)?.[1] ?? `unreadable: ${text}`);
  return [...(await words(available(page))), '|', ...(await words(pickedRows(page)))].join(' ');
}

/**
 * Seeds before the page loads, since the page reads the store as it opens, and returns only when a
 * row is drawn. Extra store keys, such as a ready-made "picklist-pp" record, go in through
 * `stored`; a list with no team to choose from would time out here.
 */
async function openPickList(page: Page, games: unknown[] = SEASON, stored: Record<string, unknown> = {}): Promise<void> {
  await seed(page, { games, ...stored });
  await page.goto('/picklist-pp');
  await expect(available(page).first()).toBeVisible();
}

test.describe('the pick list', () => {
  test('is reached from the statistics, loading its code only then, and starts in their team ranking, with the Teams section figures, writing nothing', async ({ page }) => {
    // Counts the page's script among the resources the browser has fetched: 0 while on the
    // statistics, above 0 once the list has been opened.
    const pickListScripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/picklist-page[^/]*\.js$/.test(entry.name)).length);
    await seed(page, { games: SEASON });
    await page.goto('/stats-pp');
    const section = page.locator('section', { has: page.getByRole('heading', { name: 'Teams', exact: true }) });
    await section.scrollIntoViewIfNeeded();
    const statsRows = section.locator('tbody tr');
    await expect(statsRows).toHaveCount(4);
    const ranked = await statsRows.evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim() ?? '')));
    expect(await pickListScripts()).toBe(0);

    await button(page, 'Pick list').click();
    await expect(page).toHaveURL(/\/picklist-pp$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pick list');
    await expect(page.locator('picklist-page')).toHaveCount(1);
    await expect(available(page)).toHaveCount(4);
    expect(await shownOrder(page)).toBe('1. 1111 2. 2222 3. 3333 4. 7777 |');
    // Builds each row in the table's column order, team first and then Matches, Mean, Best and
    // Contribution, so that it can be compared cell by cell with the statistics. Both must
    // therefore round and format alike.
    const figures = await available(page).evaluateAll((items) =>
      items.map((item) => [item.querySelector('.pick-team')?.textContent ?? '', ...[...item.querySelectorAll('dd')].map((dd) => dd.textContent ?? '')]),
    );
    expect(figures).toEqual(ranked);
    await expect(available(page).first().locator('dt')).toHaveText(['Matches', 'Mean', 'Best', 'Contribution']);
    // Looking at the list stores nothing: a record appears only once the user changes something,
    // and until then the order is the ranking itself.
    expect(await readStore(page, 'picklist-pp')).toBeUndefined();
    expect(await pickListScripts()).toBeGreaterThan(0);
    await page.evaluate(() => history.back());
    await expect(page.locator('app-root > stats-page')).toHaveCount(1);

    // Each ruleset has a list of its own: the cs matches name no team.
    await page.goto('/picklist-cs');
    await expect(page.getByText('No teams yet: type the teams of a match as you score it')).toBeVisible();
  });

  test('moves by its buttons from the keyboard alone, saying where each move landed, with the focus on the button pressed', async ({ page }) => {
    await openPickList(page);
    const down = button(page, 'Move 1111 down');
    // Tabs until the button has the focus, but at most 20 times, so that an unreachable button
    // fails the assertion below instead of looping for ever.
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      if (await down.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(down).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(announcement(page)).toHaveText('1111 moved to 2 of 4');
    // Pressed without focusing again: it reaches the button only if the focus survived the
    // redrawing of the moved row.
    await page.keyboard.press('Space');
    await expect(announcement(page)).toHaveText('1111 moved to 3 of 4');
    expect(await shownOrder(page)).toBe('1. 2222 2. 3333 3. 1111 4. 7777 |');
    await expect(down).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Move 1111 up')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(announcement(page)).toHaveText('1111 moved to 2 of 4');
    await expect(button(page, 'Move 1111 up')).toBeFocused();

    // At the top, "up" stays reachable and does nothing.
    await button(page, 'Move 2222 up').focus();
    // The button is marked with aria-disabled and not the disabled attribute, because a disabled
    // button cannot hold the focus and a keyboard user would lose their place.
    await expect(button(page, 'Move 2222 up')).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Enter');
    expect(await shownOrder(page)).toBe('1. 2222 2. 1111 3. 3333 4. 7777 |');
    await expect(button(page, 'Move 2222 up')).toBeFocused();

    // The full order is stored, including teams that were never moved, such as 7777.
    await expect.poll(() => readStore(page, 'picklist-pp')).toMatchObject({ form: 1, order: ['2222', '1111', '3333', '7777'], picked: [] });
  });

  test('moves a row dragged by its handle with a mouse and with a finger, the row following the pointer on the way', async ({ page }) => {
    await openPickList(page);
    const handle = (team: string) => row(page, team).locator('.pick-handle');

    // A mouse drags 3333 above 1111; half way, the row is drawn under the pointer.
    const from = await boxOf(handle('3333'));
    const to = await boxOf(handle('1111'));
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const halfWay = from.y + (to.y - from.y) / 2;
    // The boxes give top edges, so half the handle's height is added to keep the pointer at its
    // centre, where it was pressed. The handle's top should then be at `halfWay`; a precision of
    // -1 allows a difference of under 5 px.
    await page.mouse.move(from.x + from.width / 2, halfWay + from.height / 2, { steps: 5 });
    expect((await boxOf(handle('3333'))).y).toBeCloseTo(halfWay, -1);
    // Ends 2 px below the top of 1111's handle, far enough up for the dragged row to land before
    // it and not after.
    await page.mouse.move(from.x + from.width / 2, to.y + 2, { steps: 5 });
    await page.mouse.up();
    await expect(announcement(page)).toHaveText('3333 moved to 1 of 4');
    expect(await shownOrder(page)).toBe('1. 3333 2. 1111 3. 2222 4. 7777 |');
    await expect(row(page, '3333')).toBeFocused();

    // A finger drags 3333 down past two rows, through the touch events a phone sends.
    const session = await page.context().newCDPSession(page);
    // Measured afresh, as the mouse drag has changed which row stands where.
    const start = await boxOf(handle('3333'));
    const target = await boxOf(handle('2222'));
    const x = start.x + start.width / 2;
    // A touchEnd must carry no touch points, so leaving out `y` sends an empty list. The finger
    // keeps one `x` throughout.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', start.y + start.height / 2);
    // Covers the way in eight equal moves, as a finger would, so step 4 is half way. The last one
    // ends 10 px past the centre of 2222's handle, which puts 3333 after it.
    for (let step = 1; step <= 8; step += 1) await touch('touchMove', start.y + start.height / 2 + ((target.y - start.y + 10) * step) / 8);
    await touch('touchEnd');
    await expect(announcement(page)).toHaveText('3333 moved to 3 of 4');
    expect(await shownOrder(page)).toBe('1. 1111 2. 2222 3. 3333 4. 7777 |');
    // A sideways shift of the window would mean that the drag had also panned the page.
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
  });

  test('crosses picked teams off into a group at the end, in picking order, and puts an unpicked one back where it stood', async ({ page }) => {
    await openPickList(page);
    const toggle = (team: string) => button(page, `Mark ${team} picked`);
    await expect(toggle('2222')).toHaveAttribute('aria-pressed', 'false');
    await toggle('2222').click();
    await expect(announcement(page)).toHaveText('2222 picked');
    await expect(toggle('2222')).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle('2222')).toBeFocused();
    await toggle('1111').click();
    // Ranks run on through both groups, so the first picked team here is 3. 2222 comes before 1111
    // because it was picked first, although it ranks lower.
    expect(await shownOrder(page)).toBe('1. 3333 2. 7777 | 3. 2222 4. 1111');
    await expect(page.getByRole('heading', { name: 'Picked' })).toBeVisible();
    // A picked team is not moved; the others move among themselves.
    await expect(pickedRows(page).first().getByRole('button', { name: /^Move/ })).toHaveCount(0);
    await button(page, 'Move 7777 up').click();
    // The position counts only the teams still to choose from: 7777 passes 3333 and is 1 of 2,
    // whatever the picked teams' places.
    await expect(announcement(page)).toHaveText('7777 moved to 1 of 2');

    // 2222 stood just before the two teams now left: it goes back there.
    await toggle('2222').click();
    await expect(announcement(page)).toHaveText('2222 back at 1 of 3');
    await expect(toggle('2222')).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle('2222')).toBeFocused();
    // The move made while 2222 was away is kept, with 7777 still ahead of 3333, and 1111 stays
    // picked with the last rank.
    expect(await shownOrder(page)).toBe('1. 2222 2. 7777 3. 3333 | 4. 1111');
    await expect.poll(() => readStore(page, 'picklist-pp')).toMatchObject({ picked: ['1111'] });
  });

  test('keeps notes through a reload; a reset goes back to the ranking after a second press and keeps them and the picks', async ({ page }) => {
    await openPickList(page);
    const note = page.getByRole('textbox', { name: 'Note for 3333', exact: true });
    await note.fill('Fast climber');
    await expect(note).toHaveAttribute('maxlength', '200');
    await button(page, 'Move 3333 up').click();
    await button(page, 'Mark 1111 picked').click();
    // Waits for both changes to be in the store, as a reload before then could lose them and fail
    // the checks that follow.
    await expect.poll(() => readStore(page, 'picklist-pp')).toMatchObject({ notes: { '3333': 'Fast climber' }, picked: ['1111'] });

    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Note for 3333', exact: true })).toHaveValue('Fast climber');
    expect(await shownOrder(page)).toBe('1. 3333 2. 2222 3. 7777 | 4. 1111');

    await button(page, 'Reset order').click();
    await expect(page.getByRole('status')).toHaveText('Press again to reset order');
    // The first press only asks for the second; the order must not have changed yet.
    expect(await shownOrder(page)).toBe('1. 3333 2. 2222 3. 7777 | 4. 1111');
    await button(page, 'Reset order').click();
    await expect(page.getByRole('status')).toHaveText('Order reset');
    expect(await shownOrder(page)).toBe('1. 2222 2. 3333 3. 7777 | 4. 1111');
    await expect(page.getByRole('textbox', { name: 'Note for 3333', exact: true })).toHaveValue('Fast climber');
    // Compared whole, so the reset must leave no `order` behind. Without one the list follows the
    // ranking again, which puts 2222 back ahead of 3333.
    await expect.poll(() => readStore(page, 'picklist-pp')).toEqual({ form: 1, picked: ['1111'], notes: { '3333': 'Fast climber' } });
  });

  test('lets teams of matches saved later join at the end once the order is the lead own', async ({ page }) => {
    await openPickList(page);
    // This one move is what turns the ranking into a stored order; later matches then no longer
    // rearrange it.
    await button(page, 'Move 7777 up').click();
    await expect(announcement(page)).toHaveText('7777 moved to 3 of 4');
    await expect.poll(() => readStore(page, 'picklist-pp')).toMatchObject({ order: ['1111', '2222', '7777', '3333'] });
    // A new team with the best mean of all still comes last, after the lead's order.
    await writeStore(page, { games: [played(200, 0, ['9999', ''], true), ...SEASON] });
    await page.reload();
    await expect(available(page)).toHaveCount(5);
    expect(await shownOrder(page)).toBe('1. 1111 2. 2222 3. 7777 4. 3333 5. 9999 |');
  });

  test('shares the list as text, picked teams last, or copies it where there is no share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // Configurable, because the property is redefined further down; a fixed one would make that
      // second definition throw.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
    });
    await openPickList(page);
    await page.getByRole('textbox', { name: 'Note for 1111', exact: true }).fill('Fast climber');
    await button(page, 'Mark 2222 picked').click();
    await button(page, 'Share pick list').click();
    // The means are those of the season: 1111 has (10 + 14 + 8 + 12) / 4 = 11, and 3333 has 26 /
    // 3, shown as 8.7. 7777 played only a remote match and has no contribution, so its line leaves
    // that part out. A note follows after a full stop.
    const expected = ['1. 1111: mean 11, contribution 8. Fast climber', '2. 3333: mean 8.7, contribution 2', '3. 7777: mean 90', 'Picked', '4. 2222: mean 10, contribution 4'];
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ title: 'Pick list', text: expected.join('\n') }]);

    // Needed both for the page to write the clipboard and for the test to read it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }));
    await button(page, 'Share pick list').click();
    await expect(page.getByRole('status')).toHaveText('Pick list copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected.join('\n'));
  });

  test('exports a spreadsheet of the list as shown, its notes unable to run as formulas', async ({ page }) => {
    await openPickList(page);
    await page.getByRole('textbox', { name: 'Note for 3333', exact: true }).fill('=1+1, quick');
    await button(page, 'Mark 1111 picked').click();
    // The wait starts before the click and is awaited after it, since a download that began first
    // would be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Spreadsheet (CSV)').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^fieldside-picklist-pp-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    expect(text.startsWith('\ufeff')).toBe(true);
    // The first character is the byte order mark, checked above, so it is cut off. The note
    // starting with "=" gains an apostrophe, which makes a spreadsheet take it as text, and is
    // quoted because it holds a comma. The empty last item comes from the line break that ends the
    // file.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Rank,Team,Matches,Mean,Best,Contribution,Picked,Note',
      '1,2222,3,10,14,4,no,',
      '2,3333,3,8.7,12,2,no,"\'=1+1, quick"',
      '3,7777,1,90,90,,no,',
      '4,1111,4,11,14,8,yes,',
      '',
    ]);
    await expect(page.getByRole('status')).toHaveText('Exported 4 teams');
  });

  test('says so when the store refuses a change, keeping the change on the screen', async ({ page }) => {
    // Writes must fail only from the cue on, since opening the list first seeds the store, which
    // is itself a write.
    const failWrites = await failWritesOnCue(page);
    await openPickList(page);
    await failWrites();
    await button(page, 'Move 3333 up').click();
    await expect(page.getByRole('status')).toHaveText('Changes not saved: storage unavailable');
    expect(await shownOrder(page)).toBe('1. 1111 2. 3333 3. 2222 4. 7777 |');
    // The screen shows the move but the store holds no record, so this change would not outlast a
    // reload.
    expect(await readStore(page, 'picklist-pp')).toBeUndefined();
  });

  test('opens the history filtered to a team tapped by its name', async ({ page }) => {
    await openPickList(page);
    await row(page, '3333').getByRole('button', { name: '3333', exact: true }).click();
    await expect(page).toHaveURL(/\/history-pp$/);
    await expect(page.getByRole('textbox', { name: 'Team', exact: true })).toHaveValue('3333');
    // 3333 played in three of the season's six matches.
    await expect(page.getByRole('listitem')).toHaveCount(3);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`at 320 px with 200 % text, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 320, height: 640 } });

    test('fits the width, with every control of a row inside its card, picked rows included', async ({ page }) => {
      // One picked team and a long note, so that both kinds of row and a filled text field are
      // measured. No order is given, so the ranking applies.
      await openPickList(page, SEASON, { 'picklist-pp': { form: 1, picked: ['2222'], notes: { '1111': 'Fast climber, sure driver' } } });
      await setTextSize(page, 2);
      await settled(page);
      await expectNoSidewaysScroll(page, 320, 'the pick list');
      // Collects the label or text of each button, input and figure that sticks out of its card
      // sideways or past the right of the window, so that a failure names the culprits. Vertical
      // overflow is not looked at.
      const outside = await page.locator('.pick-row').evaluateAll((rows) =>
        rows.flatMap((item) => {
          const card = item.getBoundingClientRect();
          return [...item.querySelectorAll('button, input, dd')]
            .filter((control) => {
              const box = control.getBoundingClientRect();
              return box.left < card.left || box.right > card.right || box.right > innerWidth;
            })
            .map((control) => control.getAttribute('aria-label') ?? control.textContent);
        }),
      );
      expect(outside).toEqual([]);
      await button(page, 'Move 3333 up').click();
      // With 2222 picked, three teams are left, and one step up takes 3333 past 1111 to the top.
      await expect(announcement(page)).toHaveText('3333 moved to 1 of 3');
    });
  });
}
