/*
 * Checks that a scored match left unsaved is kept as a draft and can be brought back as it was.
 * The tests score a match, leave it by a button, Back, a reload or another window, and compare the
 * controls shown after restoring with those recorded before. They tell apart two ways back: Undo
 * in the message, and the offer on the entry screen. Drafts lie in localStorage and saved matches
 * in the store, so several tests read both, to show that a match is neither lost nor saved twice.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { plusOn, restore, shownControls, total, undo } from './support/entry.ts';
import { setTextSize } from './support/layout.ts';
import { cutOffAtFirstWrite, fakeStore, readStore } from './support/store.ts';

/** Scores a traditional pp match of 22 points across a counter, a toggle, a check box and a penalty. */
async function scoreMatch(page: Page): Promise<string[]> {
  await plusOn(page, 0, 'High junction').click();
  await page.getByRole('radiogroup', { name: 'Parked normally' }).nth(1).getByRole('radio', { name: 'Terminal' }).check();
  await page.getByRole('checkbox', { name: 'Circuit completed' }).check();
  await plusOn(page, 3, 'Minor penalties').click();
  await expect(total(page)).toHaveText('Total points: 22');
  // Read only after the total has reached 22, so that the list describes the finished match;
  // callers compare it with what a restored match shows.
  return shownControls(page);
}

/** Restores the kept match, which shows as it was scored, saves it, and reloads to an empty screen. */
async function saveRestored(page: Page, scored: string[]): Promise<void> {
  // The comparison comes before the save, as the reload at the end clears the screen. Callers then
  // check for themselves that no offer is left.
  await restore(page).click();
  expect(await shownControls(page)).toEqual(scored);
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
  await page.reload();
  await expect(total(page)).toHaveText('Total points: 0');
}

/** The button that restores a kept match other than the newest, by its total. */
const keptMatch = (page: Page, points: number) => page.getByRole('button', { name: new RegExp(`^Restore ${points} points? ·`) });

/**
 * Both ways need the home screen to have been opened first: Back goes to the entry before this one
 * in the browser's history, which the tests make by starting at a home page.
 */
const ways: [string, (page: Page) => Promise<unknown>][] = [
  ['Home', (page) => page.getByRole('button', { name: 'Home' }).click()],
  ['Back', (page) => page.evaluate(() => history.back())],
];

test.describe('a scored match left unsaved', () => {
  for (const [way, leave] of ways) {
    test(`by ${way}: the next screen says so, and Undo or a fresh visit brings it back as it was`, async ({ page }) => {
      await page.goto('/home-pp');
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      const scored = await scoreMatch(page);

      await leave(page);
      await expect(page).toHaveURL(/\/home-pp$/);
      await expect(page.getByRole('status')).toHaveText('Match not saved');
      await undo(page).click();
      await expect(page).toHaveURL(/\/traditional-pp$/);
      await expect(total(page)).toHaveText('Total points: 22');
      expect(await shownControls(page)).toEqual(scored);
      // Undo has used the draft up: the match is on the screen again, so it must not be offered a
      // second time.
      await expect(restore(page)).toHaveCount(0);

      // Left a second time, the same match now comes back by the other way, a new visit and its
      // offer, which shows that the first Undo did not stop it from being kept again.
      await leave(page);
      await expect(page.getByRole('status')).toHaveText('Match not saved');
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      await expect(total(page)).toHaveText('Total points: 0');
      await restore(page).click();
      await expect(total(page)).toHaveText('Total points: 22');
      // Pressing the offer's button removes it, so focus has to go somewhere useful: to the total,
      // which says what was restored.
      await expect(total(page)).toBeFocused();
      expect(await shownControls(page)).toEqual(scored);
      await expect(restore(page)).toHaveCount(0);
      // Leaving and restoring touch the draft alone; nothing has been written to the saved
      // matches.
      expect(await readStore(page, 'games')).toBeUndefined();
    });
  }

  test('by a reload, even when the page goes before the draft had its quiet moment; a saved match leaves no draft', async ({ page }) => {
    // The draft waits for a quiet moment that never comes here: only the write on leaving the page can keep it.
    await page.addInitScript(() => Object.assign(scheduler, { postTask: () => new Promise(() => undefined) }));
    await page.goto('/traditional-pp');
    const scored = await scoreMatch(page);
    await page.reload();
    await expect(total(page)).toHaveText('Total points: 0');
    await saveRestored(page, scored);
    await expect(restore(page)).toHaveCount(0);
    expect(await readStore(page, 'games')).toHaveLength(1);
  });

  test.describe('by a reload just as its save was sent, before the store answered', () => {
    // Counts the drafts straight from localStorage, which shows what is kept even when no offer is
    // drawn. A key that is absent counts as 0.
    const keptDrafts = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('fieldside-draft-pp-traditional') ?? '{"drafts":[]}').drafts.length);

    test('a match the store took is not offered again', async ({ page }) => {
      const writeAsked = await cutOffAtFirstWrite(page, true);
      await page.goto('/traditional-pp');
      await scoreMatch(page);
      await page.getByRole('button', { name: 'Save match' }).click();
      await writeAsked();
      // The reload must wait until the store holds the match. The page itself has not heard of it,
      // so its draft is still there to be sorted out on the next load.
      await expect.poll(() => readStore(page, 'games')).toHaveLength(1);
      await page.reload();
      await expect(total(page)).toHaveText('Total points: 0');
      // Polled, since the draft may be dropped a little after the empty screen is drawn.
      await expect.poll(() => keptDrafts(page)).toBe(0);
      await expect(restore(page)).toHaveCount(0);
      expect(await readStore(page, 'games')).toHaveLength(1);
    });

    test('a match the store never got is offered, and saved once', async ({ page }) => {
      // With `false` the write is lost, the opposite of the test before: here the draft is the
      // only copy, and dropping it would lose the match.
      const writeAsked = await cutOffAtFirstWrite(page, false);
      await page.goto('/traditional-pp');
      const scored = await scoreMatch(page);
      await page.getByRole('button', { name: 'Save match' }).click();
      await writeAsked();
      await page.reload();
      await saveRestored(page, scored);
      expect(await keptDrafts(page)).toBe(0);
      await expect(restore(page)).toHaveCount(0);
      expect(await readStore(page, 'games')).toHaveLength(1);
    });
  });

  test('on a cs remote screen too, a reload keeps the match with its options as chosen', async ({ page }) => {
    await page.goto('/remote-cs');
    await plusOn(page, 0, 'Backdrop').click();
    await page.getByRole('radiogroup', { name: 'Drone launched' }).getByRole('radio', { name: 'LZ 2' }).check();
    const scored = await shownControls(page);
    await page.reload();
    await restore(page).click();
    expect(await shownControls(page)).toEqual(scored);
    await expect(total(page)).toHaveText('Total points: 28');
  });

  test('a save that fails after the screen was left keeps the match to restore', async ({ page }) => {
    await fakeStore(page, () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('Disk full', 'QuotaExceededError');
      };
    });
    await page.goto('/home-pp');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    const scored = await scoreMatch(page);
    // Both clicks run in one script, so no promise callback can come between them: the screen is
    // left before the save can report its failure. Two separate Playwright clicks would leave time
    // for the failure to show first.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('button[aria-label="Save match"]')?.click();
      document.querySelector<HTMLElement>('button[aria-label="Home"]')?.click();
    });
    await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await restore(page).click();
    expect(await shownControls(page)).toEqual(scored);
  });

  // Drafts are kept apart by kind of screen. The remote screen offers nothing while the 22 point
  // match waits, and a second traditional match of 1 point joins that one instead of replacing it.
  test('a new match kept beside it; the other kind of screen keeps its own', async ({ page }) => {
    await page.goto('/traditional-pp');
    await scoreMatch(page);
    await page.goto('/remote-pp');
    await expect(restore(page)).toHaveCount(0);
    await page.goto('/traditional-pp');
    await plusOn(page, 1, 'Terminal').click();
    await page.reload();
    await expect(restore(page)).toBeVisible();
    await expect(page.getByText('1 point ·')).toBeVisible();
    await keptMatch(page, 22).click();
    await expect(total(page)).toHaveText('Total points: 22');
    // Taking up the older match closes the whole offer, the newest match's button with it.
    await expect(restore(page)).toHaveCount(0);
  });

  test('a reset match leaves no draft, and nothing is said on leaving a fresh one', async ({ page }) => {
    await page.goto('/home-pp');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await scoreMatch(page);
    await page.getByRole('button', { name: 'Reset match' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    // The address is awaited first, so that the message is read on the home screen and not on the
    // one being left.
    await expect(page).toHaveURL(/\/home-pp$/);
    // The reset's message may still be shown, but its Undo went with the screen it acted on.
    await expect(page.getByRole('status')).toHaveText('Match reset');
    await expect(undo(page)).toBeHidden();
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await expect(total(page)).toBeVisible();
    await expect(restore(page)).toHaveCount(0);
  });
});

const ENTRY_SCREENS: [string, string, string][] = [
  ['/home-pp', 'TRADITIONAL', '/traditional-pp'],
  ['/home-pp', 'REMOTE', '/remote-pp'],
  ['/home-cs', 'TRADITIONAL', '/traditional-cs'],
  ['/home-cs', 'REMOTE', '/remote-cs'],
];

test.describe('a slip and straight back', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  // Four screens by two ways make eight cases at normal text size; the line below adds a ninth,
  // the first of them again at double size.
  const cases = ENTRY_SCREENS.flatMap(([home, button, path]) => ways.map(([way, leave]) => ({ home, button, path, way, leave, zoom: 1 })));
  cases.push({ ...cases[0]!, zoom: 2 });
  for (const { home, button, path, way, leave, zoom } of cases) {
    test(`${path} by ${way} at ${zoom * 100}% text: the offer is in view at the top, and the message's Undo brings the match back here`, async ({ page }) => {
      await page.goto(home);
      // Set once, on the home page: the buttons change screens within the same document, so the
      // size still holds on the entry screen.
      await setTextSize(page, zoom);
      await page.getByRole('button', { name: button }).click();
      const plus = page.locator('section').nth(1).getByRole('button', { name: 'Add one' }).first();
      await plus.click();
      await plus.click();
      // Recorded rather than written out, because the first counter of this section is not worth
      // the same on each screen.
      const scored = await total(page).textContent();
      await leave(page);
      await expect(page.getByRole('status')).toHaveText('Match not saved');
      await page.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(restore(page)).toBeVisible();
      // Measured without scrolling first, since the offer has to be in view as the screen opens.
      // `elementFromPoint` gives the topmost element at the offer's centre; if the header or a
      // message covered it, that element would lie outside the offer and `onTop` would be false.
      const place = await restore(page).evaluate((offer) => {
        const box = offer.getBoundingClientRect();
        const bar = document.querySelector('header')!.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { top: box.top, bottom: box.bottom, barBottom: bar.bottom, height: innerHeight, onTop: offer.contains(hit) };
      });
      expect(place.top).toBeGreaterThanOrEqual(place.barBottom);
      expect(place.bottom).toBeLessThanOrEqual(place.height);
      expect(place.onTop).toBe(true);
      await expect(page.getByRole('status')).toHaveText('Match not saved');
      // The message was shown for the screen that was left, yet its Undo must work on the new one,
      // and take away the offer of the same match.
      await undo(page).click();
      await expect(total(page)).toHaveText(scored ?? '');
      await expect(restore(page)).toHaveCount(0);
    });
  }

  test('a new match scored after the slip keeps the slipped one, which can be restored after', async ({ page }) => {
    await page.goto('/home-pp');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    const slipped = await scoreMatch(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await plusOn(page, 1, 'Terminal').click();
    await expect(total(page)).toHaveText('Total points: 1');
    // Two drafts are kept from here on, the 1 point match as the newest and the 22 point one
    // behind it. The steps below save the older and discard the newer, to show that neither act
    // touches the other draft.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    // The newest is the one the offer's button opens; the slipped one is listed with its total.
    await expect(page.getByText('1 point ·')).toBeVisible();
    await keptMatch(page, 22).click();
    await expect(total(page)).toHaveText('Total points: 22');
    expect(await shownControls(page)).toEqual(slipped);
    await page.getByRole('button', { name: 'Save match' }).click();
    await expect(page.getByRole('status')).toHaveText('Match saved');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await expect(keptMatch(page, 22)).toHaveCount(0);
    // Discarded, it goes until the message's Undo puts it back.
    await page.getByRole('button', { name: /^Discard 1 point ·/ }).click();
    await expect(restore(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Unsaved match discarded');
    await undo(page).click();
    await restore(page).click();
    await expect(total(page)).toHaveText('Total points: 1');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the offer of two kept matches has no serious accessibility violation in the ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/home-pp');
    // Each round leaves one match unsaved, so the offer ends up with two. The Terminal match,
    // worth 1 point, is the older and therefore the one listed with its total.
    for (const counter of ['Terminal', 'Low junction']) {
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      await plusOn(page, 1, counter).click();
      await page.getByRole('button', { name: 'Home' }).click();
    }
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await expect(keptMatch(page, 1)).toBeVisible();
    // Only the offer is examined here, and the line below keeps just the serious and critical
    // findings.
    const { violations } = await new AxeBuilder({ page }).include('.entry-offers').analyze();
    expect(violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => violation.id)).toEqual([]);
  });
}

// Pages of one context share localStorage and the store, as two windows of one browser do. The
// second window restores and saves the match that the first had scored; when the first becomes
// active again it must not still hold that match, or a second save would store it twice.
test('a match saved in another window leaves this one fresh once taken back', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/traditional-pp');
  await scoreMatch(first);
  const second = await context.newPage();
  await second.goto('/traditional-pp');
  await second.getByRole('button', { name: 'Use here' }).click();
  await restore(second).click();
  await second.getByRole('button', { name: 'Save match' }).click();
  await expect(second.getByRole('status')).toHaveText('Match saved');

  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(total(first)).toHaveText('Total points: 0');
  await expect(restore(first)).toHaveCount(0);
  await first.getByRole('button', { name: 'Save match' }).click();
  // A total of 0 is not saved, so this press cannot add a match either, and the store still has
  // one.
  await expect(first.getByRole('status')).toHaveText('Nothing to save: the total is 0');
  expect(await readStore(first, 'games')).toHaveLength(1);
});

test('a window that another takes over keeps its draft for that window, and does not bring it back once taken up there', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/traditional-pp');
  const scored = await scoreMatch(first);

  const second = await context.newPage();
  await second.goto('/traditional-pp');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(first.getByRole('dialog')).toBeVisible();
  await restore(second).click();
  expect(await shownControls(second)).toEqual(scored);
  await second.getByRole('button', { name: 'Save match' }).click();
  await expect(second.getByRole('status')).toHaveText('Match saved');

  // By default Playwright closes a page without its `beforeunload` handlers; this option closes it
  // as a user would. If the first window wrote its old match as a draft on the way out, the second
  // would offer it after its reload.
  await first.close({ runBeforeUnload: true });
  await second.reload();
  await expect(total(second)).toHaveText('Total points: 0');
  await expect(restore(second)).toHaveCount(0);
});

test.describe('a kept draft that cannot be read whole', () => {
  const fresh = () => {
    // A function, so that each robot gets counts of its own and not one object shared by both.
    const robot = () => ({
      auto: { conesInTerminal: 0, conesInGround: 0, conesInLow: 0, conesInMedium: 0, conesInHigh: 3, parked: 0 },
      teleop: { conesInTerminal: 0, conesInGround: 0, conesInLow: 0, conesInMedium: 0, conesInHigh: 0 },
      endgame: { parkedInTerminal: false, junctionsOwnedByCone: 0, junctionsOwnedByBeacon: 0, circuit: false },
    });
    return { isRemote: false, minors: 0, majors: 0, name: '', description: '', isFavourite: false, date: '2026-05-01T10:00:00.000Z', robot1: robot(), robot2: robot() };
  };
  // Each text fails at a different point: the first is cut off and is no JSON, the second has form
  // 0 where 1 is read, the third is a bare match with no form around it, and the fourth has the
  // right form but a word where a number belongs.
  const drafts: [string, string][] = [
    ['damaged', '{"form":1,"match":{"isRemote":fal'],
    ['of an older form', JSON.stringify({ form: 0, match: fresh() })],
    ['of no form at all', JSON.stringify(fresh())],
    ['with a count out of its type', JSON.stringify({ form: 1, match: { ...fresh(), minors: 'two' } })],
  ];
  for (const [name, text] of drafts) {
    test(`${name}: is ignored without an error, and the screen scores as ever`, async ({ page }) => {
      // Collects errors the page did not catch, which would otherwise pass unnoticed as long as
      // the screen still scored.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript((text) => localStorage.setItem('fieldside-draft-pp-traditional', text), text);
      await page.goto('/traditional-pp');
      await plusOn(page, 1, 'Terminal').click();
      await expect(total(page)).toHaveText('Total points: 1');
      await expect(restore(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // The counterpart of the four cases above: the same match in a sound wrapper is offered, so
  // there it was the damage that kept the offer away, not a wrong key or an outdated sample.
  test('whole and of this form, the same text is offered', async ({ page }) => {
    await page.addInitScript((text) => localStorage.setItem('fieldside-draft-pp-traditional', text), JSON.stringify({ form: 1, match: fresh() }));
    await page.goto('/traditional-pp');
    await restore(page).click();
    // Each of the two robots has 3 cones in `conesInHigh` in `auto`, and those 6 cones at 5 points
    // make 30.
    await expect(total(page)).toHaveText('Total points: 30');
  });
});
