/*
 * Checks what a save leaves in the store and on the screen: the form of the record, its place in
 * the list, and what happens when taps come faster than the store answers. A save waits for the
 * store, so clickAtOnce presses several buttons within one task to act during that wait. Tests
 * then read the list back through readStore or storedForm, polling where the write may still be
 * under way. The last group breaks the store in several ways before the page loads and expects the
 * match to stay on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { newGameRecordCs } from '../../src/rules/game-record-cs.ts';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { T0 } from './support/history.ts';
import { fakeStore, readStore, writeStore } from './support/store.ts';

const FAILED = 'Match not saved: storage unavailable';

/** The stored list as JSON, which keeps the order of every record's fields, and whether each date came back a Date. */
async function storedForm(page: Page, key: string): Promise<{ json: string; dates: boolean[] }> {
  const list = (await readStore(page, key)) as { date: unknown }[];
  return { json: JSON.stringify(list), dates: list.map((game) => game.date instanceof Date) };
}

const save = (page: Page) => page.getByRole('button', { name: 'Save match', exact: true });
const total = (page: Page) => page.locator('header').getByText('Total points:');
const plusOn = (page: Page, section: number, name: string) =>
  page.locator('section').nth(section).getByRole('group', { name, exact: true }).getByRole('button', { name: 'Add one' });

/** Clicks the named buttons one after another within one task, before any store request can answer. */
function clickAtOnce(page: Page, selectors: string[]): Promise<void> {
  return page.evaluate((selectors) => {
    // A selector that matches nothing is skipped without an error, so the screen must have been
    // drawn before this is called.
    for (const selector of selectors) document.querySelector<HTMLElement>(selector)?.click();
  }, selectors);
}

const SAVE = 'button[aria-label="Save match"]';
const RESET = 'button[aria-label="Reset match"]';
const HOME = 'button[aria-label="Home"]';
/**
 * Sections are numbered from 0 here as in plusOn, while nth-of-type counts from 1: section 3
 * becomes section:nth-of-type(4).
 */
const sectionButton = (section: number, group: string, button: 'Add one' | 'Remove one') =>
  `section:nth-of-type(${section + 1}) [role=group][aria-label="${group}"] button[aria-label="${button}"]`;

test.describe('saving a match', () => {
  test.beforeEach(async ({ page }) => {
    // The page's clock starts at T0, so tests that pause it can predict a match's date exactly.
    await page.clock.install({ time: T0 });
  });

  test('pp traditional: the first save stores a list of one, in the record form, dated when the list arrived', async ({
    page,
  }) => {
    await page.goto('/traditional-pp');
    await page.clock.pauseAt(T0 + 5000);
    await page.getByRole('radiogroup', { name: 'Parked normally' }).first().getByRole('radio', { name: 'Terminal' }).check();
    // The second group of this name belongs to robot 2. Both kinds of parking end up in the same
    // field, auto.parked, as the expected record shows.
    await page.getByRole('radiogroup', { name: 'Parked in signal zone' }).nth(1).getByRole('radio', { name: 'Sleeve Bonus' }).check();
    await page.getByRole('checkbox', { name: 'Robot 2 parked in terminal' }).check();
    await page.clock.runFor(60_000);
    await save(page).click();
    await expect(total(page)).toHaveText('Total points: 0');

    // The clock stood at T0 + 5 s during the taps and moved on by 60 s before the save. The date
    // of T0 + 65 s therefore shows that the saving sets it, not the opening or the first tap.
    const expected = newGameRecordPp(false, new Date(T0 + 65_000));
    expected.robot1.auto.parked = '2.5';
    expected.robot2.auto.parked = '20';
    expected.robot2.endgame.parkedInTerminal = true;
    expect(await storedForm(page, 'games')).toEqual({ json: JSON.stringify([expected]), dates: [true] });
    // The two games keep their lists under separate keys, and a save to one must not create the
    // other.
    expect(await readStore(page, 'games-cs')).toBeUndefined();
  });

  test('cs remote: the saved match is remote, its counts on robot 1, robot 2 at its defaults', async ({ page }) => {
    await page.goto('/remote-cs');
    await page.clock.pauseAt(T0 + 5000);
    await page.getByRole('checkbox', { name: 'Parked in backstage' }).check();
    await page.getByRole('radiogroup', { name: 'Drone launched' }).getByRole('radio', { name: 'LZ 2' }).check();
    await plusOn(page, 0, 'Backdrop').click();
    await plusOn(page, 1, 'Set (Line)').click();
    await save(page).click();
    await expect(total(page)).toHaveText('Total points: 0');

    const expected = newGameRecordCs(true, new Date(T0 + 5000));
    expected.robot1.auto.parked = true;
    expected.robot1.auto.pixelsOnBackdrop = 1;
    // The teleop count is 1 although the Backdrop button of section 1 was not tapped; the tap was
    // made in section 0.
    expected.robot1.teleop.pixelsOnBackdrop = 1;
    expected.robot1.teleop.setBonus = 1;
    expected.robot1.endgame.droneZone = '20';
    expect(await storedForm(page, 'games-cs')).toEqual({ json: JSON.stringify([expected]), dates: [true] });
  });

  test('a save puts the match before three stored ones, which keep their order; reset leaves the store alone', async ({ page }) => {
    await page.goto('/remote-pp');
    // The dates run from one to three days before T0, so the list has its newest match first: c,
    // b, a.
    const older = ['c', 'b', 'a'].map((name, days) => ({ ...newGameRecordPp(true, new Date(T0 - (days + 1) * 86_400_000)), name }));
    await writeStore(page, { games: older });

    await plusOn(page, 0, 'High junction').click();
    await page.getByRole('button', { name: 'Reset match' }).click();
    await expect(total(page)).toHaveText('Total points: 0');
    expect(await storedForm(page, 'games')).toEqual({ json: JSON.stringify(older), dates: [true, true, true] });

    await plusOn(page, 0, 'High junction').click();
    await save(page).click();
    await expect(total(page)).toHaveText('Total points: 0');
    const list = (await readStore(page, 'games')) as { name: string; robot1: { auto: { conesInHigh: number } } }[];
    // The new match has an empty name and stands at the front, with the older ones behind it in
    // their old order.
    expect(list.map((game) => game.name)).toEqual(['', 'c', 'b', 'a']);
    expect(list[0]?.robot1.auto.conesInHigh).toBe(1);
    expect(JSON.stringify(list.slice(1))).toBe(JSON.stringify(older));
  });

  // Each inner list is tapped within one task, and the lists follow one another. In the last case
  // the save and the lowering share a task, so the count is already back at 0 when the waiting
  // save goes on.
  const nothingStored: [string, string[][]][] = [
    ['penalties only: a total of 0 is not saved', [[sectionButton(3, 'Minor penalties', 'Add one')], [SAVE]]],
    ['a fresh match: nothing is saved', [[SAVE]]],
    [
      'lowered to 0 while the save waits: nothing is stored',
      [[sectionButton(0, 'High junction', 'Add one')], [SAVE, sectionButton(0, 'High junction', 'Remove one')]],
    ],
  ];
  for (const [name, taps] of nothingStored) {
    test(name, async ({ page }) => {
      await page.goto('/remote-pp');
      // The taps are made by script, which finds nothing to tap before the screen's code has arrived.
      await expect(page.locator(SAVE)).toBeVisible();
      for (const selectors of taps) await clickAtOnce(page, selectors);
      // The message shows for 3 s: it is checked before the store, whose read may take a while on a busy machine.
      await expect(page.getByRole('status')).toHaveText('Nothing to save: the total is 0');
      // Nothing was stored, so there is nothing to take back.
      await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden();
      expect(await readStore(page, 'games')).toBeUndefined();
    });
  }

  const repeated: [string, (page: Page) => Promise<void>][] = [
    ['a double tap', (page) => save(page).dblclick()],
    ['three taps in a row', (page) => clickAtOnce(page, [SAVE, SAVE, SAVE])],
  ];
  for (const [name, taps] of repeated) {
    test(`${name} on save stores the match once`, async ({ page }) => {
      await page.goto('/traditional-cs');
      await plusOn(page, 1, 'Artist (Mozaic)').click();
      await taps(page);
      await expect(total(page)).toHaveText('Total points: 0');
      expect(await readStore(page, 'games-cs')).toHaveLength(1);
    });
  }

  test('a second tap just after the save keeps "Match saved" and its Undo', async ({ page }) => {
    await page.goto('/traditional-cs');
    await plusOn(page, 1, 'Artist (Mozaic)').click();
    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Match saved');
    // The first save has left a fresh match worth 0 on the screen. Treated as a new save, this tap
    // would replace the message with "Nothing to save" and take the Undo away.
    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Match saved');
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    expect(await readStore(page, 'games-cs')).toHaveLength(1);
  });

  test('save, Home and the same screen at once, with a long list: the match is stored once and not offered again', async ({ page }) => {
    await page.goto('/traditional-pp');
    // A list of 15,000 matches makes the store slow, so the screen is left and opened again while
    // the save is likely still running.
    await writeStore(page, { games: Array.from({ length: 15_000 }, (_, index) => ({ ...newGameRecordPp(false, new Date(T0 - index * 60_000)), minors: 1 })) });
    await plusOn(page, 2, 'Capped beacon').click();
    await page.evaluate(async ([save, home]) => {
      document.querySelector<HTMLElement>(save)?.click();
      document.querySelector<HTMLElement>(home)?.click();
      await (document.querySelector('home-page') as (Element & { updateComplete: Promise<unknown> }) | null)?.updateComplete;
      // The button is found by its text, trimmed of the spaces around it. This runs as soon as the
      // home screen has drawn, without waiting for the save.
      [...document.querySelectorAll<HTMLElement>('home-page button')].find((button) => button.textContent?.trim() === 'TRADITIONAL')?.click();
    }, [SAVE, HOME]);
    await expect(page).toHaveURL(/\/traditional-pp$/);
    // The list reaches 15,001 when the write is done; checking for a leftover unsaved match makes
    // sense after that.
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[]).length, { timeout: 20_000 }).toBe(15_001);
    await expect(page.getByRole('button', { name: 'Restore unsaved match' })).toHaveCount(0);
    // A reload drops what the page held in memory, so this also finds a copy that was kept beyond
    // it.
    await page.reload();
    await expect(total(page)).toHaveText('Total points: 0');
    await expect(page.getByRole('button', { name: 'Restore unsaved match' })).toHaveCount(0);
  });

  test('save and at once Home: the save still completes', async ({ page }) => {
    await page.goto('/traditional-pp');
    await plusOn(page, 2, 'Capped beacon').click();
    await clickAtOnce(page, [SAVE, HOME]);
    await expect(page).toHaveURL(/\/home-pp$/);
    // The address may change before the write is done, so the store is polled until the match
    // arrives.
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[] | undefined)?.length).toBe(1);
  });

  test('save, Home and History at once: the history shows the match whose save was still under way', async ({ page }) => {
    await page.goto('/traditional-pp');
    await plusOn(page, 2, 'Capped beacon').click();
    await page.evaluate(async ([save, home]) => {
      document.querySelector<HTMLElement>(save)?.click();
      document.querySelector<HTMLElement>(home)?.click();
      // The home screen draws its buttons in the next microtask; History is pressed as soon as it is there.
      await (document.querySelector('home-page') as (Element & { updateComplete: Promise<unknown> }) | null)?.updateComplete;
      document.querySelector<HTMLElement>('button[aria-label="History"]')?.click();
    }, [SAVE, HOME]);
    await expect(page).toHaveURL(/\/history-pp$/);
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('listitem').locator('button[aria-expanded]')).toHaveText(' Game number 1 (Traditional) : 10 points ');
    expect(await readStore(page, 'games')).toHaveLength(1);
  });

  test('a reset and a new match while the save waits: the first match is stored, the new one stays on screen', async ({ page }) => {
    await page.goto('/remote-pp');
    await plusOn(page, 0, 'High junction').click();
    // Lowering a count changes the match that the save is waiting to store, but a reset starts
    // another one. The save must therefore still store the first match with its high cone, and the
    // terminal cone belongs to the new match.
    await clickAtOnce(page, [SAVE, RESET, sectionButton(0, 'Terminal', 'Add one')]);
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[] | undefined)?.length).toBe(1);
    const [saved] = (await readStore(page, 'games')) as { robot1: { auto: { conesInHigh: number; conesInTerminal: number } } }[];
    expect(saved?.robot1.auto).toMatchObject({ conesInHigh: 1, conesInTerminal: 0 });
    // When the save finishes it must not clear the screen, which by now shows another match.
    await expect(total(page)).toHaveText('Total points: 2');
  });
});

test.describe('a save that fails', () => {
  // Each function runs in the page and breaks one stage of saving: opening the store, reading the
  // list, writing it or committing the write.
  const failures: [string, () => void][] = [
    [
      'no store on the device',
      () => Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true }),
    ],
    [
      'the read fails',
      () => {
        IDBObjectStore.prototype.get = () => {
          throw new DOMException('Read refused', 'UnknownError');
        };
      },
    ],
    [
      'the write fails',
      () => {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('Disk full', 'QuotaExceededError');
        };
      },
    ],
    [
      // A full disk lets the write request succeed and aborts the whole transaction when it commits.
      'the write succeeds but its transaction aborts',
      () => {
        // The real put is kept because the replacement still has to carry out the write.
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
          const request = put.apply(this, args);
          // A successful request does not mean that the data is kept; that is settled when the
          // transaction completes. Aborting here checks that success is not reported too early.
          request.addEventListener('success', () => this.transaction.abort());
          return request;
        };
      },
    ],
  ];
  for (const [name, breakStore] of failures) {
    test(`${name}: says so and keeps the match on screen for another try`, async ({ page }) => {
      // The store is broken before the page is opened, so the screen meets the fault from its
      // start.
      await fakeStore(page, breakStore);
      await page.goto('/remote-cs');
      await plusOn(page, 0, 'Backdrop').click();
      await save(page).click();
      await expect(page.getByRole('status')).toHaveText(FAILED);
      // After a good save the total would be 0; here the 8 points stay so that the user can try
      // again.
      await expect(total(page)).toHaveText('Total points: 8');
      await expect(page.locator('section').first().getByRole('group', { name: 'Backdrop' })).toHaveText('Backdrop: 1');
      // A further tap must still count, 8 + 8 = 16, which shows that the failed save has not left
      // the screen locked.
      await plusOn(page, 0, 'Backdrop').click();
      await expect(total(page)).toHaveText('Total points: 16');
    });
  }
});
