/*
 * Drives the correction of a stored match through the pages: a match is picked in the history,
 * opens on its entry screen, is changed there, and is then saved, left or reset. The helper
 * editSecond, built on editMatch, seeds three known matches and brings the page to the second one.
 * Tests then read the store back and compare it with a new matches() list that received the same
 * change by hand. Others follow an unsaved correction, which comes back through Undo in the
 * message or through the restore button after a page load.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { counter, plusOn, restore, total, undo } from './support/entry.ts';
import { ppWorth, T0 } from './support/history.ts';
import { failWritesOnCue, readStore, seed } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
const stored = async (page: Page) => (await readStore(page, 'games')) as GameRecordPp[];

/**
 * Builds new records on each call, so a test may alter its expected list without touching the one
 * it seeded. The dates hang on T0 and not on the clock, which keeps two calls equal as JSON. The
 * second match shows 17 points: 10 from ppWorth and 7 from the high cone and the parked robot
 * together.
 */
const matches = () => [
  ppWorth(3, true, (game) => (game.date = new Date(T0 - 3 * 60_000))),
  ppWorth(10, false, (game) => {
    // Name, description, favourite mark and teams are filled in so that a save which drops or
    // resets one of them shows up in the comparison.
    Object.assign(game, { date: new Date(T0 - 2 * 60_000), name: 'Qualifier 4', description: 'Close one', isFavourite: true, teams: { robot1: '1234', robot2: '' } });
    game.robot1.auto.conesInHigh = 1;
    game.robot2.endgame.parkedInTerminal = true;
  }),
  ppWorth(7, false, (game) => (game.date = new Date(T0 - 60_000))),
];

/** Opens the history and a row's match on its entry screen for correction, through the row's sixth button. */
async function editMatch(page: Page, row: number): Promise<void> {
  await seed(page, { games: matches() });
  await page.goto('/history-pp');
  await headers(page).nth(row).click();
  const buttons = rows(page).nth(row).locator('.history-row-actions button');
  // The button is picked by its position, so its name is checked first: a changed order of buttons
  // fails here instead of clicking another action.
  await expect(buttons.nth(5)).toHaveAccessibleName('Edit match');
  await buttons.nth(5).click();
}

async function editSecond(page: Page): Promise<void> {
  // Row 1 is the second match, which is a traditional one. Waiting for the address keeps the taps
  // that follow from reaching the history page.
  await editMatch(page, 1);
  await expect(page).toHaveURL(/\/traditional-pp$/);
}

test('at 320 px the six buttons of an open row share one line, each a 44 px target at least', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await seed(page, { games: matches() });
  await page.goto('/history-pp');
  await headers(page).first().click();
  // The six rectangles are measured in one call inside the page, so they belong to the same
  // layout.
  const boxes = await rows(page).first().locator('.history-row-actions button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(6);
  // The set of top edges has size 1 just when all are equal; a button wrapped to a second line
  // would add another value.
  expect(new Set(boxes.map((box) => box.top)).size).toBe(1);
  for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(44);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});

test('a remote match opens on the remote screen', async ({ page }) => {
  await editMatch(page, 0);
  await expect(page).toHaveURL(/\/remote-pp$/);
  // A match without a name goes by its number, and the first of three rows is number 3.
  await expect(page.locator('header').getByText(/^Editing/)).toHaveText('Editing Game number 3 (Remote) : 3 points');
});

test('a saved match opens on its entry screen, and its save changes only its counts, in its place', async ({ page }) => {
  await editSecond(page);
  await expect(page.locator('header').getByText(/^Editing/)).toHaveText('Editing Qualifier 4 (Traditional) : 17 points');
  await expect(total(page)).toHaveText('Total points: 17');
  await expect(counter(page, 0, 'High junction')).toHaveText('\u2003High junction: 1 ');
  await expect(page.getByRole('checkbox', { name: 'Robot 2 parked in terminal' })).toBeChecked();
  // Opening a stored match for correction does not count as unsaved work, so no restore is offered
  // yet.
  await expect(restore(page)).toHaveCount(0);

  await plusOn(page, 1, 'Medium junction').click();
  await page.getByRole('checkbox', { name: 'Robot 2 parked in terminal' }).uncheck();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match updated');
  await expect(total(page)).toHaveText('Total points: 0');
  await expect(page.locator('header')).not.toContainText('Editing');

  const expected = matches();
  // The same two edits as on the page: one medium cone in section 1, which is teleop, and the
  // parking box cleared.
  expected[1]!.robot1.teleop.conesInMedium = 1;
  expected[1]!.robot2.endgame.parkedInTerminal = false;
  // The corrected match alone carries the moment of its correction, last, so that the newest version wins on every phone.
  await expect.poll(async () => (await stored(page)).map((game) => game.corrected instanceof Date)).toEqual([false, true, false]);
  const after = await stored(page);
  // The moment of correction cannot be known beforehand, so it is copied from the result.
  // Assigning it after the record was built makes it the last key, and the JSON comparison then
  // checks its place among the fields too.
  expected[1]!.corrected = after[1]!.corrected;
  expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
  // JSON writes a Date and its text form alike, so the type needs its own check.
  expect(after.map((game) => game.date instanceof Date)).toEqual([true, true, true]);
});

const leaving: [string, (page: Page) => Promise<unknown>][] = [
  ['Home', (page) => page.getByRole('button', { name: 'Home' }).click()],
  ['Back', (page) => page.evaluate(() => history.back())],
];
for (const [way, leave] of leaving) {
  test(`left by ${way} without saving, the match is unchanged; the correction is kept and reopens as a correction`, async ({ page }) => {
    await editSecond(page);
    await plusOn(page, 1, 'Medium junction').click();
    await leave(page);
    await expect(page).not.toHaveURL(/\/traditional-pp$/);
    await expect(page.getByRole('status')).toHaveText('Match not updated');
    // Leaving must not touch the stored list; the correction is kept apart from it until it is
    // saved.
    expect(JSON.stringify(await stored(page))).toBe(JSON.stringify(matches()));
    await undo(page).click();
    await expect(page).toHaveURL(/\/traditional-pp$/);
    await expect(page.locator('header').getByText(/^Editing/)).toHaveText('Editing Qualifier 4 (Traditional) : 17 points');
    // The heading still names the stored match with its 17 points, while the total counts the
    // correction: 17 + 4 for the medium cone = 21.
    await expect(total(page)).toHaveText('Total points: 21');

    await leave(page);
    await page.goto('/traditional-pp');
    // After a page load the screen starts with a fresh match at 0, and the kept correction waits
    // behind the restore button.
    await expect(total(page)).toHaveText('Total points: 0');
    await restore(page).click();
    await expect(page.locator('header').getByText(/^Editing/)).toHaveText('Editing Qualifier 4 (Traditional) : 17 points');
    await page.getByRole('button', { name: 'Save match', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Match updated');
    await expect.poll(async () => (await stored(page)).map((game) => game.corrected instanceof Date)).toEqual([false, true, false]);
    const after = await stored(page);
    const expected = matches();
    expected[1]!.robot1.teleop.conesInMedium = 1;
    expected[1]!.corrected = after[1]!.corrected;
    expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
    // Once the correction is saved its kept copy must be gone, which a reload shows because
    // nothing held in the page's memory survives it.
    await page.reload();
    await expect(restore(page)).toHaveCount(0);
  });
}

test('left unchanged, a correction says nothing and keeps nothing', async ({ page }) => {
  await editSecond(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home-pp$/);
  await expect(page.getByRole('status')).toHaveText('');
  await page.goto('/traditional-pp');
  await expect(restore(page)).toHaveCount(0);
});

test('saving a correction keeps an unsaved match of the same screen, offered as before', async ({ page }) => {
  await seed(page, { games: matches() });
  await page.goto('/home-pp');
  await page.getByRole('button', { name: 'TRADITIONAL' }).click();
  // Two cones at 5 points make the unsaved match worth 10. That total at the end tells it apart
  // from the correction, which is based on 17 points.
  await plusOn(page, 1, 'High junction').click();
  await plusOn(page, 1, 'High junction').click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('status')).toHaveText('Match not saved');
  await page.getByRole('button', { name: 'History' }).click();
  await headers(page).nth(1).click();
  await rows(page).nth(1).getByRole('button', { name: 'Edit match' }).click();
  await plusOn(page, 1, 'Medium junction').click();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match updated');
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'TRADITIONAL' }).click();
  await restore(page).click();
  await expect(total(page)).toHaveText('Total points: 10');
});

test('a failed correction keeps no copy that a restore would store a second time', async ({ page }) => {
  // Writes have to work at first, because editSecond seeds the store; they fail from the
  // failWrites() call on.
  const failWrites = await failWritesOnCue(page);
  await editSecond(page);
  await plusOn(page, 1, 'Medium junction').click();
  await failWrites();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
  await page.getByRole('button', { name: 'Home' }).click();
  // A new page load stores again.
  await page.goto('/traditional-pp');
  await restore(page).click();
  await expect(page.locator('header').getByText(/^Editing/)).toHaveText('Editing Qualifier 4 (Traditional) : 17 points');
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match updated');
  // Comparing the whole list also checks its length: a correction stored as a new match would give
  // four entries instead of three.
  await expect.poll(async () => (await stored(page)).map((game) => game.robot1.teleop.conesInMedium)).toEqual([0, 1, 0]);
});

test('an option stored as a number keeps its value on the edit screen and in the corrected match', async ({ page }) => {
  // The cast puts a number where the type asks for a string. The option adds 20 to the 5 points
  // from ppWorth, hence the total of 25 below.
  const parked = ppWorth(5, true, (game) => (game.robot1.auto.parked = 20 as unknown as string));
  await seed(page, { games: [parked] });
  await page.goto('/history-pp');
  await headers(page).first().click();
  await rows(page).first().getByRole('button', { name: 'Edit match' }).click();
  await expect(total(page)).toHaveText('Total points: 25');
  await expect(page.getByRole('radiogroup', { name: 'Parked in signal zone' }).getByRole('radio', { name: 'Sleeve Bonus' })).toBeChecked();
  await plusOn(page, 1, 'Terminal').click();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match updated');
  // toBe compares strictly, so a value turned into the string '20' would fail.
  await expect.poll(async () => (await stored(page))[0]?.robot1.auto.parked).toBe(20);
  expect((await stored(page))[0]?.robot1.teleop.conesInTerminal).toBe(6);
});

test('a correction down to 0 points stores nothing and says why', async ({ page }) => {
  await editSecond(page);
  await page.getByRole('button', { name: 'Reset match' }).click();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Nothing to save: the total is 0');
  expect(JSON.stringify(await stored(page))).toBe(JSON.stringify(matches()));
});
