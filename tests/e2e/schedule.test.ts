/*
 * Follows a schedule from its arrival, as a file, pasted text or QR codes, into the store and on
 * to the entry screens that its matches fill in. Tests that need data in place `seed` the store
 * before they open the screen, act through controls found by their accessible names, and compare
 * both the screen and `readStore` with what is expected. `EVENT_FILE` and `EVENT` are the same
 * schedule as text and as stored, so loading the one must yield the other. `SINGLE` is the other
 * kind, with one team to a match and no alliances, and also serves as the schedule to be replaced.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { expectNoSidewaysScroll, setTextSize } from './support/layout.ts';
import { photoOf, shownCodes } from './support/qr-pictures.ts';
import { settled } from './support/screen.ts';
import { readStore, seed } from './support/store.ts';

/** Matches 11 to 14 of a pp event, in a file as a spreadsheet writes it: a byte-order mark, semicolons, columns in its own order. */
const EVENT_FILE = '\ufeffBlue 1;Match;Red 1;Red 2;Blue 2;Field\r\n9012;11;1234;5678;3456;1\r\n9013;12;1235;5679;3457;2\r\n9014;13;1236;5680;3458;1\r\n9015;14;1237;5681;3459;2\r\n';
const stored = (match: number, red: [string, string], blue: [string, string]) => ({ match, red, blue });
/**
 * What loading `EVENT_FILE` must store. Its first row, `9012;11;1234;5678;3456;1`, becomes match
 * 11 with red 1234 and 5678 and blue 9012 and 3456: columns are found by their headings, the Field
 * column is dropped, match numbers are numbers and teams stay strings.
 */
const EVENT = {
  form: 1,
  kind: 'alliance',
  matches: [
    stored(11, ['1234', '5678'], ['9012', '3456']),
    stored(12, ['1235', '5679'], ['9013', '3457']),
    stored(13, ['1236', '5680'], ['9014', '3458']),
    stored(14, ['1237', '5681'], ['9015', '3459']),
  ],
};
const SINGLE = { form: 1, kind: 'single', matches: [{ match: 1, team: '7777' }, { match: 2, team: '8888' }] };

const message = (page: Page) => page.getByRole('status');
/**
 * Names match as substrings by default, so without `exact` the name 'Schedule' would also find
 * 'Load schedule'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pasteBox = (page: Page) => page.getByRole('textbox', { name: 'Paste schedule' });
const errors = (page: Page) => page.getByRole('alert');
/**
 * Finds the list item by the heading inside it. The exact name matters here too: 'Match 1' would
 * otherwise also take the rows of matches 11 to 14.
 */
const row = (page: Page, match: number) => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: `Match ${match}`, exact: true }) });
const teamField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** A pp match scored from the schedule, saved before the test starts. */
function scoredFor(match: number, alliance: 'red' | 'blue'): GameRecordPp {
  // `scheduled` is what ties a saved game to a line of the schedule, by match number and alliance
  // together. A game of match 11 for blue leaves match 11 unscored for a scout on red.
  return ppWorth(5, false, (game) => Object.assign(game, { name: `Match ${match}`, scheduled: { match, alliance } }));
}

async function chooseFile(page: Page, name: string, contents: string): Promise<void> {
  await page.getByLabel('Choose schedule file').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(contents) });
}

/** Presses Tab until the control has the focus, as a keyboard user moves through the screen. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Focus is checked before each press, so a control that already has it takes none. The limit
  // turns a control that Tab can't reach into a clear error instead of an endless loop; it has to
  // be reached within 59 presses.
  for (let press = 0; press < 60; press += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control was never reached with Tab');
}

test.describe('loading a schedule', () => {
  test('a file loads at once into an empty phone, and the home screen leads to it, loading its code only then', async ({ page }) => {
    // Counts the schedule page's script files among the resources the browser has fetched so far:
    // none on the home screen, one after the button is pressed.
    const scheduleScripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/schedule-page[^/]*\.js$/.test(entry.name)).length);
    await page.goto('/home-pp');
    // Lets the home screen come to rest first, so that a script fetched shortly after loading
    // would be counted as well.
    await settled(page);
    expect(await scheduleScripts()).toBe(0);
    await button(page, 'Schedule').click();
    await expect(page.locator('schedule-page')).toHaveCount(1);
    expect(await scheduleScripts()).toBe(1);
    await expect(page).toHaveURL(/\/schedule-pp$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Schedule');
    await expect(page.getByText('No schedule loaded yet')).toBeVisible();
    expect(await readStore(page, 'schedule-pp')).toBeUndefined();

    await chooseFile(page, 'event.csv', EVENT_FILE);
    // One step is enough here because nothing is stored that could be lost; the tests below cover
    // loading over an existing schedule.
    await expect(message(page)).toHaveText('Schedule loaded: 4 matches');
    expect(await readStore(page, 'schedule-pp')).toEqual(EVENT);
    // Each game has its own key in the store, so a schedule loaded for pp must not show up under
    // cs.
    expect(await readStore(page, 'schedule-cs')).toBeUndefined();
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await expect(row(page, 12)).toContainText('Red 1235 · 5679');
    await expect(row(page, 12)).toContainText('Blue 9013 · 3457');
    await expect(row(page, 12)).toContainText('Not scored');
    await expect(pasteBox(page)).toHaveValue('');
  });

  test('a schedule with errors names them and changes nothing; replacing one takes a second press', async ({ page }) => {
    await seed(page, { 'schedule-pp': EVENT });
    await page.goto('/schedule-pp');
    await expect(page.getByRole('listitem')).toHaveCount(4);

    await pasteBox(page).fill('Match,Red 1,Red 2,Blue 1,Blue 2\n1,1,2,3,4\n\n2,5,6,12-34,8\n1,9,10,11,12\n');
    await button(page, 'Load schedule').click();
    // The messages are joined because the alert is one element whose text runs them together; an
    // array would ask for two alerts.
    await expect(errors(page)).toHaveText(['Line 4: "12-34" is not a team (up to 6 letters or digits)', 'Line 5: match 1 appears twice'].join(''));
    // The rejected text stays in the box so that it can be corrected, and one bad line is enough
    // to keep the whole schedule from being stored.
    await expect(pasteBox(page)).not.toHaveValue('');
    expect(await readStore(page, 'schedule-pp')).toEqual(EVENT);

    // Tabs separate the columns here, as in cells copied from a spreadsheet. A Team column in
    // place of the four alliance columns makes it a schedule of the single kind.
    await pasteBox(page).fill('Match\tTeam\n1\t42\n2\t43\n');
    await button(page, 'Load schedule').click();
    // The text is valid, so the earlier errors go away, but the first press only asks for a second
    // one. The store must still hold the old schedule at this point.
    await expect(message(page)).toHaveText('Press again to replace the schedule');
    await expect(errors(page)).toHaveText('');
    expect(await readStore(page, 'schedule-pp')).toEqual(EVENT);
    await button(page, 'Load schedule').click();
    await expect(message(page)).toHaveText('Schedule loaded: 2 matches');
    expect(await readStore(page, 'schedule-pp')).toEqual({ form: 1, kind: 'single', matches: [{ match: 1, team: '42' }, { match: 2, team: '43' }] });
    // A single-robot schedule has no alliance to choose.
    await expect(button(page, 'Red alliance')).toHaveCount(0);
    await expect(row(page, 2)).toContainText('Team 43');
  });

  test('a chosen file over a schedule waits for a press of Load schedule', async ({ page }) => {
    await seed(page, { 'schedule-pp': SINGLE });
    await page.goto('/schedule-pp');
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await chooseFile(page, 'event.csv', EVENT_FILE);
    await expect(message(page)).toHaveText('Press Load schedule to replace the schedule');
    // Choosing the file counts as the first step, so a single press replaces the schedule. The
    // focus is already on the button, and Enter alone does it.
    await expect(button(page, 'Load schedule')).toBeFocused();
    expect(await readStore(page, 'schedule-pp')).toEqual(SINGLE);
    await page.keyboard.press('Enter');
    await expect(message(page)).toHaveText('Schedule loaded: 4 matches');
    expect(await readStore(page, 'schedule-pp')).toEqual(EVENT);
  });
});

test.describe('scoring from the schedule', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before any page is opened, so the app's scripts see the fixed starting time from
    // the beginning.
    await page.clock.install({ time: T0 });
  });

  test('the alliance toggle marks the scout\'s alliance and is kept on the phone', async ({ page }) => {
    // The saved match is blue's, while the phone starts out on red. So match 11 reads 'Not scored'
    // and the count is 0 of 4 until the toggle goes to blue; then it reads 'Scored' and the filter
    // leaves the other three rows.
    await seed(page, { 'schedule-pp': EVENT, games: [scoredFor(11, 'blue')] });
    await page.goto('/schedule-pp');
    await expect(button(page, 'Red alliance')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Blue alliance')).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, 11).locator('.is-yours')).toHaveText('Red 1234 · 5678 (yours)');
    await expect(row(page, 11)).toContainText('Not scored');
    await expect(page.getByText('0 of 4 scored')).toBeVisible();

    await button(page, 'Blue alliance').click();
    await expect(button(page, 'Blue alliance')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Red alliance')).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, 11).locator('.is-yours')).toHaveText('Blue 9012 · 3456 (yours)');
    await expect(row(page, 11)).toContainText('Scored');
    await page.getByRole('checkbox', { name: 'Not scored only' }).check();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect(row(page, 11)).toHaveCount(0);

    await page.reload();
    await expect(button(page, 'Blue alliance')).toHaveAttribute('aria-pressed', 'true');
    // The choice is this phone's own: the store's schedule is as it was loaded.
    expect(await readStore(page, 'schedule-pp')).toEqual(EVENT);
  });

  test('"Score match 12" fills the entry screen, the save carries the match, and "Next" skips a match scored already', async ({ page }) => {
    // Match 13 is already scored for both alliances. For a scout on blue, 'Next' after match 12
    // must therefore pass over 13 to 14, and the two records of 13 must count as one scored match
    // at the end.
    await seed(page, { 'schedule-pp': EVENT, games: [scoredFor(13, 'blue'), scoredFor(13, 'red')] });
    await page.goto('/schedule-pp');
    await button(page, 'Blue alliance').click();
    await button(page, 'Score match 12').click();
    await expect(page).toHaveURL(/\/traditional-pp$/);
    await expect(page.locator('header')).toContainText('Match 12 · Blue alliance');
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('9013');
    await expect(teamField(page, 'Robot 2 team')).toHaveValue('3457');
    await expect(page.getByText('Not the scheduled team', { exact: false })).toHaveCount(0);

    // A team typed over the scheduled one is checked, and still saved.
    await teamField(page, 'Robot 2 team').fill('3456');
    await expect(page.locator('.team-field').nth(1)).toContainText('Not the scheduled team (3457)');
    await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
    await button(page, 'Save match').click();
    await expect(message(page)).toHaveText('Match saved');
    // The newest save is first in the stored list, ahead of the two seeded games.
    const [saved] = (await readStore(page, 'games')) as GameRecordPp[];
    expect(saved).toMatchObject({ name: 'Match 12', teams: { robot1: '9013', robot2: '3456' }, scheduled: { match: 12, alliance: 'blue' } });
    // `toMatchObject` pays no heed to the order of keys, so the order is checked separately:
    // `teams` and `scheduled` come last in the record.
    expect(Object.keys(saved!).slice(-2)).toEqual(['teams', 'scheduled']);

    await expect(page.locator('header')).not.toContainText('Match 12');
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('');
    // After a save the screen is blank and tied to no match, with the focus on the way to the next
    // one, so a scout can go on with Enter alone.
    await expect(button(page, 'Next: Match 14')).toBeFocused();
    await expect(button(page, 'Next: Match 14')).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.locator('header')).toContainText('Match 14 · Blue alliance');
    // The button that had the focus is gone by now, so the focus has to be moved on; it goes to
    // the line that names the match.
    await expect(page.locator('.entry-scheduled')).toBeFocused();
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('9015');
    await expect(teamField(page, 'Robot 2 team')).toHaveValue('3459');
    await expect(button(page, 'Next: Match 14')).toHaveCount(0);

    // A reset starts the same match afresh.
    await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
    await button(page, 'Reset match').click();
    await expect(page.locator('header')).toContainText('Match 14 · Blue alliance');
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('9015');

    await button(page, 'Home').click();
    await button(page, 'Schedule').click();
    await expect(row(page, 12)).toContainText('Scored');
    await expect(row(page, 14)).toContainText('Not scored');
    // Matches 12 and 13 are scored. Match 14 was opened, tapped and reset, but not saved, so it
    // doesn't count.
    await expect(page.getByText('2 of 4 scored')).toBeVisible();
  });

  test('a match opened from the schedule and left unscored keeps no draft', async ({ page }) => {
    await seed(page, { 'schedule-pp': EVENT });
    await page.goto('/schedule-pp');
    await button(page, 'Score match 11').click();
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('1234');
    await button(page, 'Home').click();
    // Filling in the scheduled teams is not scoring. If it were taken for unsaved work, leaving
    // would warn and the entry screen opened next would offer to restore a match that nobody
    // played.
    await expect(message(page)).not.toHaveText('Match not saved');
    await button(page, 'TRADITIONAL').click();
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('');
    await expect(button(page, 'Restore unsaved match')).toHaveCount(0);
  });

  test('a saved match of the schedule, opened to correct it, keeps its line and is checked against the schedule', async ({ page }) => {
    // Red plays match 12 with 1235 and 5679, so robot 1 agrees with the schedule and only robot 2,
    // saved as 42, is marked. Typing 5679 must clear the mark.
    const saved = ppWorth(5, false, (game) => Object.assign(game, { name: 'Match 12', teams: { robot1: '1235', robot2: '42' }, scheduled: { match: 12, alliance: 'red' } }));
    await seed(page, { 'schedule-pp': EVENT, games: [saved] });
    await page.goto('/history-pp');
    // The edit button is reached by expanding the match's row first.
    await page.getByRole('listitem').first().locator('button[aria-expanded]').click();
    await button(page, 'Edit match').click();
    await expect(page.locator('header')).toContainText('Match 12 · Red alliance');
    await expect(page.locator('.team-field').nth(1)).toContainText('Not the scheduled team (5679)');
    await expect(page.locator('.team-field').nth(0)).not.toContainText('Not the scheduled team');
    await teamField(page, 'Robot 2 team').fill('5679');
    await expect(page.getByText('Not the scheduled team', { exact: false })).toHaveCount(0);
  });

  test('a single-robot schedule opens the remote screen with its one team', async ({ page }) => {
    await seed(page, { 'schedule-cs': SINGLE });
    await page.goto('/schedule-cs');
    await expect(button(page, 'Blue alliance')).toHaveCount(0);
    await button(page, 'Score match 2').click();
    await expect(page).toHaveURL(/\/remote-cs$/);
    await expect(page.locator('header')).toContainText('Match 2');
    // A schedule of the single kind has no alliances, so the header names the match alone, and
    // match 2 brings its one team, 8888.
    await expect(page.locator('header')).not.toContainText('alliance');
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('8888');
  });
});

test('a schedule passes from phone to phone by QR codes, and replaces one only on a press', async ({ page, browser }) => {
  await page.clock.install({ time: T0 });
  await seed(page, { 'schedule-pp': EVENT });
  await page.goto('/schedule-pp');
  await button(page, 'Send by QR code').click();
  const dialog = page.getByRole('dialog', { name: 'Send by QR code' });
  await expect(dialog.getByText('Schedule: 4 matches', { exact: true })).toBeVisible();
  // The codes are collected while the sender's dialog is open; they are all that passes between
  // the two phones in this test.
  const codes = await shownCodes(page);

  // A context of its own has its own storage, so it acts as a second phone whose schedule is
  // independent of the sender's.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const scout = await context.newPage();
  // Without a camera the dialog reads photos of the codes.
  await scout.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  // The receiver already has a different schedule, so the test can tell whether receiving alone
  // would overwrite it.
  await seed(scout, { 'schedule-pp': SINGLE });
  await scout.goto('/schedule-pp');
  await expect(scout.getByRole('listitem')).toHaveCount(2);
  await button(scout, 'Receive by QR code').click();
  const receiving = scout.getByRole('dialog', { name: 'Receive by QR code' });
  // Each code becomes a picture, and all of them are chosen at once. The dialog closes by itself
  // when the schedule is complete.
  await receiving.getByLabel('Choose photos of the codes').setInputFiles(
    codes.map((code, at) => ({ name: `code-${at + 1}.png`, mimeType: 'image/png', buffer: photoOf(code) })),
  );
  await expect(receiving).toHaveCount(0);
  await expect(message(scout)).toHaveText('Press Load schedule to replace the schedule');
  // Receiving is treated like choosing a file: the schedule that arrived waits, and the stored one
  // stays until Load schedule is pressed.
  expect(await readStore(scout, 'schedule-pp')).toEqual(SINGLE);
  await button(scout, 'Load schedule').click();
  await expect(message(scout)).toHaveText('Schedule loaded: 4 matches');
  // The list, which now comes before the loader, is where the scout is taken.
  await expect(scout.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(button(scout, 'Red alliance')).toBeInViewport();
  // The whole round trip through the codes must give back exactly what the sender had stored.
  expect(await readStore(scout, 'schedule-pp')).toEqual(EVENT);
  await expect(scout.getByRole('listitem')).toHaveCount(4);

  // The history's own dialog awaits matches, and says what these codes hold instead.
  await scout.goto('/history-pp');
  await button(scout, 'Export history').click();
  await scout.getByRole('dialog', { name: 'Export history' }).getByRole('button', { name: 'Receive by QR code' }).click();
  // A single code is enough for the dialog to tell that a schedule, not matches, is being sent.
  // Nothing may be written to the games.
  await receiving.getByLabel('Choose photos of the codes').setInputFiles([{ name: 'code-1.png', mimeType: 'image/png', buffer: photoOf(codes[0]!) }]);
  await expect(receiving.getByText('These codes hold a schedule')).toBeVisible();
  expect(await readStore(scout, 'games')).toBeUndefined();
  await context.close();
});

test('the schedule is used with the keyboard alone', async ({ page }) => {
  await page.goto('/schedule-pp');
  await tabTo(page, pasteBox(page));
  // `insertText` puts the text in without key presses, much as a paste does.
  await page.keyboard.insertText('Match,Red 1,Red 2,Blue 1,Blue 2\n1,11,12,13,14\n2,21,22,23,24\n');
  // Tab must leave the text box and not type a tab character into it, or keyboard users would be
  // stuck there.
  await tabTo(page, button(page, 'Load schedule'));
  // Nothing is stored on this phone yet, so one press loads the schedule.
  await page.keyboard.press('Enter');
  await expect(message(page)).toHaveText('Schedule loaded: 2 matches');
  await tabTo(page, button(page, 'Blue alliance'));
  await page.keyboard.press('Space');
  await expect(button(page, 'Blue alliance')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, page.getByRole('checkbox', { name: 'Not scored only' }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Not scored only' })).toBeChecked();
  await tabTo(page, button(page, 'Score match 2'));
  await page.keyboard.press('Enter');
  await expect(page.locator('header')).toContainText('Match 2 · Blue alliance');
  // In match 2 blue plays with 23 and 24, so the first field shows 23. Red's 21 here would mean
  // that the choice made with Space had not reached the entry screen.
  await expect(teamField(page, 'Robot 1 team')).toHaveValue('23');
});

// Makes two tests: a 320 px screen with text at 100 %, and a 360 px screen with text at 200 %.
for (const { width, zoom } of [{ width: 320, zoom: 1 }, { width: 360, zoom: 2 }]) {
  test(`the schedule and its errors fit ${width} px at ${zoom * 100} % text`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await seed(page, { 'schedule-pp': EVENT, games: [scoredFor(12, 'red')] });
    await page.goto('/schedule-pp');
    await setTextSize(page, zoom);
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await pasteBox(page).fill('Match,Red 1,Red 2,Blue 1,Blue 2\n1,ABCDEFGH,2,3,4\n');
    await button(page, 'Load schedule').click();
    await expect(errors(page)).toContainText('Line 2:');
    // Measured only once the screen has come to rest, so that a layout still changing is not taken
    // for the final one.
    await settled(page);
    await expectNoSidewaysScroll(page, width, '/schedule-pp');
    await button(page, 'Score match 12').click();
    await expect(page.locator('header')).toContainText('Match 12 · Red alliance');
    // Red's first team in match 12 is 1235, so 9 brings up the warning, and the entry screen too
    // is measured with its longest text showing.
    await teamField(page, 'Robot 1 team').fill('9');
    await expect(page.getByText('Not the scheduled team (1235)')).toBeVisible();
    await settled(page);
    await expectNoSidewaysScroll(page, width, '/traditional-pp from the schedule');
  });
}
