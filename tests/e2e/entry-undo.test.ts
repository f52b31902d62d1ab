/*
 * Checks the message bar of the entry screens and its Undo after a reset or a save. Most of the
 * tests score a known match of 33 points, reset or save it, and then look at the controls, the
 * total, the message or the stored list. Playwright's fake clock is installed before a page opens,
 * so the tests can move the display times forward themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { plusOn, shownControls, total, undo } from './support/entry.ts';
import { T0 } from './support/history.ts';
import { readStore, writeStore } from './support/store.ts';

const status = (page: Page) => page.getByRole('status');
const save = (page: Page) => page.getByRole('button', { name: 'Save match', exact: true });
const reset = (page: Page) => page.getByRole('button', { name: 'Reset match', exact: true });

/** The stored list as JSON, which keeps every field and its order, and whether each date came back a Date. */
async function storedForm(page: Page): Promise<{ json: string; dates: boolean[] } | undefined> {
  // JSON.stringify turns a Date into a string, so the JSON alone couldn't show that a date had
  // come back as text; the separate dates list does.
  const list = (await readStore(page, 'games')) as { date: unknown }[] | undefined;
  return list && { json: JSON.stringify(list), dates: list.map((game) => game.date instanceof Date) };
}

async function scoreRemotePp(page: Page): Promise<string[]> {
  // Autonomous high junction 5, carried into teleop for another 5, low junction 3 and circuit 20
  // make 33. The controls are returned so that a test can demand the same state after Undo.
  await plusOn(page, 0, 'High junction').click();
  await plusOn(page, 1, 'Low junction').click();
  await page.getByRole('checkbox', { name: 'Circuit completed' }).check();
  await expect(total(page)).toHaveText('Total points: 33');
  return shownControls(page);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
});

test.describe('the message bar', () => {
  test('holds the message alone in its status element, with Undo beside it for 5 s; a plain message stays 3 s', async ({ page }) => {
    await page.goto('/remote-pp');
    await scoreRemotePp(page);
    await reset(page).click();
    await expect(status(page)).toHaveText('Match reset');
    await expect(undo(page)).toBeVisible();
    await expect(status(page).getByRole('button')).toHaveCount(0);

    // 4900 ms and then 100 more reach the 5 s mark, so both sides of the limit are checked; the
    // plain message below is checked likewise at 2900 and 3000.
    await page.clock.runFor(4900);
    await expect(undo(page)).toBeVisible();
    await page.clock.runFor(100);
    await expect(status(page)).toHaveText('');
    await expect(undo(page)).toBeHidden();

    await save(page).click();
    await expect(status(page)).toHaveText('Nothing to save: the total is 0');
    await page.clock.runFor(2900);
    await expect(status(page)).toHaveText('Nothing to save: the total is 0');
    await page.clock.runFor(100);
    await expect(status(page)).toHaveText('');
  });

  test('a new message replaces the shown one, its Undo included', async ({ page }) => {
    await page.goto('/remote-pp');
    await scoreRemotePp(page);
    await reset(page).click();
    await expect(undo(page)).toBeVisible();
    // The reset left a total of 0, so Save answers with a plain message, which has to take the
    // Undo away with the old one.
    await save(page).click();
    await expect(status(page)).toHaveText('Nothing to save: the total is 0');
    await expect(undo(page)).toBeHidden();
  });

  test('Undo is reached by keyboard: it stays while it has the focus, and Ctrl+Z takes it from anywhere', async ({ page }) => {
    await page.goto('/remote-pp');
    const scored = await scoreRemotePp(page);
    // Reset is pressed by keyboard so that it holds the focus, the place the focus has to return
    // to once Undo is gone.
    await reset(page).focus();
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Match reset');
    await undo(page).focus();
    // Twice the usual 5 s, so the message would be gone if the focus didn't hold it.
    await page.clock.runFor(10_000);
    await expect(undo(page)).toBeVisible();
    await page.keyboard.press('Enter');
    expect(await shownControls(page)).toEqual(scored);
    // The button went with its message, and the focus went back where it came from.
    await expect(reset(page)).toBeFocused();

    // Enter goes to whatever has the focus; it resets again because Reset was just confirmed to
    // have it.
    await page.keyboard.press('Enter');
    await expect(total(page)).toHaveText('Total points: 0');
    await page.keyboard.press('Control+z');
    await expect(total(page)).toHaveText('Total points: 33');
  });
});

test.describe('reset', () => {
  test('of a scored match says so, and Undo brings every count back', async ({ page }) => {
    await page.goto('/remote-pp');
    const scored = await scoreRemotePp(page);
    await reset(page).click();
    await expect(total(page)).toHaveText('Total points: 0');
    await undo(page).click();
    await expect(total(page)).toHaveText('Total points: 33');
    expect(await shownControls(page)).toEqual(scored);
    await expect(status(page)).toHaveText('');
  });

  test('of a fresh match says nothing', async ({ page }) => {
    await page.goto('/remote-pp');
    await reset(page).click();
    await expect(total(page)).toHaveText('Total points: 0');
    await expect(status(page)).toHaveText('');
  });

  test('Undo goes once the next match is begun, so it never throws that one away', async ({ page }) => {
    await page.goto('/remote-pp');
    await scoreRemotePp(page);
    await reset(page).click();
    // One cone of 1 point begins a new match: the total is 1, not 34, so nothing of the reset
    // match has come back.
    await plusOn(page, 1, 'Terminal').click();
    await expect(undo(page)).toBeHidden();
    await expect(total(page)).toHaveText('Total points: 1');
  });
});

test.describe('save', () => {
  test('says "Match saved" from the top of the screen, and Undo leaves the store exactly as it was, with the match back on screen', async ({
    page,
  }) => {
    await page.goto('/remote-pp');
    // b is dated one day before T0 and a two days before, so the comparison after Undo covers
    // names, dates and order.
    const older = ['b', 'a'].map((name, days) => ({ ...newGameRecordPp(true, new Date(T0 - (days + 1) * 86_400_000)), name, description: `${name}!` }));
    await writeStore(page, { games: older });
    const before = await storedForm(page);

    const scored = await scoreRemotePp(page);
    // The screen must be scrolled down before saving, or the later check for scrollY 0 would prove
    // nothing.
    await page.getByRole('checkbox', { name: 'Circuit completed' }).scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await save(page).click();
    await expect(status(page)).toHaveText('Match saved');
    await expect(status(page)).toBeVisible();
    // Back at the top: the message has a place of its own and moves nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect((await readStore(page, 'games')) as unknown[]).toHaveLength(3);

    await undo(page).click();
    await expect(total(page)).toHaveText('Total points: 33');
    expect(await shownControls(page)).toEqual(scored);
    await expect.poll(() => storedForm(page)).toEqual(before);

    // Saved again, it is one match in the store, not two.
    await save(page).click();
    await expect(status(page)).toHaveText('Match saved');
    expect(((await readStore(page, 'games')) as unknown[]).length).toBe(3);
  });

  test('Undo goes once the next match is begun', async ({ page }) => {
    await page.goto('/remote-pp');
    await scoreRemotePp(page);
    await save(page).click();
    await expect(undo(page)).toBeVisible();
    await plusOn(page, 1, 'Terminal').click();
    await expect(undo(page)).toBeHidden();
    // The saved match stays in the store: beginning the next one withdraws the Undo, not the save.
    expect((await readStore(page, 'games')) as unknown[]).toHaveLength(1);
  });
});
