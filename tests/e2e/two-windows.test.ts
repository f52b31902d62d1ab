/*
 * These Playwright tests check that one window of the app is active at a time while the others
 * wait behind a modal notice. Pages of one browser context share their storage, so they stand for
 * several windows of the same user. The order of opening matters: the first page to load holds the
 * active place, and a later one gets the notice until it presses "Use here" or the active one
 * closes. Most of the tests then follow matches through the shared store, to show that a window
 * with an old list neither overwrites nor misses what another one saved.
 */
import { expect, test } from '@playwright/test';
import { ppWorth } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

/**
 * Tests turn this into a pattern because the dialog holds more than this sentence, such as its
 * button; a plain string would have to equal the whole text.
 */
const notice = 'Fieldside is open in another window.';

test('one window at a time is active; the other waits behind a notice and can take over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/home-cs');
  // The first window must be up before the second one loads, or it would be left to chance which
  // of them becomes active.
  await expect(first.getByRole('button', { name: 'TRADITIONAL' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/home-pp');
  await expect(second.getByRole('dialog')).toHaveText(new RegExp(notice));
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('dialog')).toHaveCount(0);
  // The first window gets the notice without any input of its own: losing the active place is
  // enough.
  await expect(first.getByRole('dialog')).toHaveText(new RegExp(notice));

  // Closing the active window hands the place back, so the waiting one drops its notice without a
  // press on "Use here".
  await second.close();
  await expect(first.getByRole('dialog')).toHaveCount(0);
  await first.getByRole('button', { name: 'REMOTE' }).click();
  await expect(first).toHaveURL(/\/remote-cs$/);
});

test('a history list shown while another window saved is read afresh before it is changed, so no match is lost', async ({ context }) => {
  // Scores and saves a match on the remote cs screen that the page shows.
  const saveRemoteCsMatch = async (page: import('@playwright/test').Page) => {
    await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
    await page.getByRole('button', { name: 'Save match' }).click();
    // One Backstage piece is worth 4 points on this screen, so a total of 0 after the press means
    // that the match was taken and the entry cleared for the next one.
    await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  };
  const history = await context.newPage();
  await history.goto('/remote-cs');
  await saveRemoteCsMatch(history);
  await history.goto('/history-cs');
  await expect(history.getByRole('listitem')).toHaveCount(1);

  const other = await context.newPage();
  await other.goto('/home-cs');
  await other.getByRole('button', { name: 'Use here' }).click();
  await other.getByRole('button', { name: 'REMOTE' }).click();
  await saveRemoteCsMatch(other);

  // This page built its list when the store held one match. If it kept that list on taking over,
  // marking a favourite would write one match back over two, so the second row must appear before
  // anything is changed.
  await history.getByRole('button', { name: 'Use here' }).click();
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await history.getByRole('listitem').first().locator('button[aria-expanded]').click();
  await history.getByRole('button', { name: 'Mark as favourite' }).click();
  await expect(history.getByRole('button', { name: 'Unmark favourite' })).toBeVisible();

  // The mark reaches the store just after the screen shows it.
  const marks = async () => ((await readStore(history, 'games-cs')) as { isFavourite: boolean }[]).map((game) => game.isFavourite);
  // Both matches must still be stored, with the mark on the first alone, matching the first row
  // that was opened.
  await expect.poll(marks).toEqual([true, false]);
});

test.describe('a window that closed the notice without taking over', () => {
  /** Scores and saves a match on the remote cs screen that the page shows. */
  const saveRemoteCsMatch = async (page: import('@playwright/test').Page) => {
    await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
    await page.getByRole('button', { name: 'Save match' }).click();
    await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  };
  // Reads the list straight from IndexedDB in the page, past the app's own store code, so it works
  // whichever window is active. It gives undefined when nothing was ever saved under the key.
  const storedCs = (page: import('@playwright/test').Page) =>
    page.evaluate(() => new Promise<{ isFavourite: boolean }[]>((resolve) => {
      const request = indexedDB.open('fieldside');
      request.onsuccess = () => {
        const read = request.result.transaction('keyval').objectStore('keyval').get('games-cs');
        read.onsuccess = () => resolve(read.result);
      };
    }));
  /** Presses Escape twice, as a user would to get rid of the notice (Android's Back is the same close request). */
  const dismissTwice = async (page: import('@playwright/test').Page) => {
    // A browser may let a page cancel one close request but not a second one with no other input
    // in between. One press would therefore not show that the notice comes back after really being
    // closed.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  };

  test('gets the notice back, and its stale history cannot drop the other window\'s save', async ({ context }) => {
    const active = await context.newPage();
    await active.goto('/remote-cs');
    await saveRemoteCsMatch(active);

    const stale = await context.newPage();
    await stale.goto('/history-cs');
    await expect(stale.getByRole('listitem')).toHaveCount(1);
    await expect(stale.getByRole('dialog')).toHaveText(new RegExp(notice));
    await dismissTwice(stale);
    await expect(stale.getByRole('dialog')).toHaveText(new RegExp(notice));
    // Inert keeps a user's taps and focus away from the screen behind the notice, but it does not
    // stop click() called from script. The steps below use that to reach the store's own refusal.
    await expect(stale.locator('app-history-page-cs')).toHaveJSProperty('inert', true);

    // The store now holds two matches while the stale page still lists one, so a write of its list
    // would lose the newer match.
    await saveRemoteCsMatch(active);
    // Pressing the row's buttons from script reaches them even behind a modal; the store must still refuse.
    await stale.locator('button[aria-expanded]').evaluate((header: HTMLElement) => header.click());
    await stale.getByRole('button', { name: 'Mark as favourite', includeHidden: true }).evaluate((button: HTMLElement) => button.click());
    await expect(stale.getByRole('status')).toHaveText('Changes not saved: storage unavailable');
    // Two entries show that the newer save survived, and two false values show that the refused
    // mark never arrived.
    expect((await storedCs(active)).map((game) => game.isFavourite)).toEqual([false, false]);

    // With the active window gone, the stale one takes its place and reads the list again, which
    // brings its rows from one to two.
    await active.close();
    await expect(stale.getByRole('dialog')).toHaveCount(0);
    await expect(stale.locator('app-history-page-cs')).toHaveJSProperty('inert', false);
    await expect(stale.getByRole('listitem')).toHaveCount(2);
  });

  test('cannot save a match: it says so and keeps the match on screen', async ({ context }) => {
    const active = await context.newPage();
    await active.goto('/home-cs');
    await expect(active.getByRole('button', { name: 'TRADITIONAL' })).toBeVisible();

    const waiting = await context.newPage();
    await waiting.goto('/remote-cs');
    await expect(waiting.getByRole('dialog')).toHaveText(new RegExp(notice));
    await dismissTwice(waiting);
    // The clicks are made in the page because the notice blocks ordinary ones. A button that is
    // not found is skipped silently, but the 4 points expected below would then be missing.
    await waiting.evaluate(() => {
      document.querySelector<HTMLElement>('[role=group][aria-label="Backstage"] button[aria-label="Add one"]')?.click();
      document.querySelector<HTMLElement>('button[aria-label="Save match"]')?.click();
    });
    await expect(waiting.getByRole('status')).toHaveText('Match not saved: storage unavailable');
    // The total must still be 4, not 0, as the entry may be cleared only after a successful save.
    // The check is for presence in the document, since the screen lies behind the notice.
    await expect(waiting.getByText(' Total points: 4 ', { exact: true })).toBeAttached();
    expect(await storedCs(active)).toBeUndefined();
  });
});

test('the window that takes over reads the list only once the other has handed over what it had not yet written', async ({ context }) => {
  const first = await context.newPage();
  await seed(first, { games: [ppWorth(20)] });
  await first.goto('/history-pp');
  await first.getByRole('listitem').locator('button[aria-expanded]').click();
  await first.getByRole('button', { name: 'Rename match' }).click();
  await first.getByRole('textbox', { name: 'Game name' }).fill('Final');
  // This window's messages to its store worker now take a while, as on a busy phone: its last writes come late.
  await first.evaluate(() => {
    const post = Worker.prototype.postMessage;
    // Posts are chained on one promise, so they keep their order and each waits 300 ms after the
    // one before: three sent together go out after about 300, 600 and 900 ms.
    let turn = Promise.resolve();
    Worker.prototype.postMessage = function (this: Worker, ...message: Parameters<Worker['postMessage']>) {
      turn = turn.then(() => new Promise((resolve) => setTimeout(resolve, 300))).then(() => post.apply(this, message));
    } as Worker['postMessage'];
  });

  const second = await context.newPage();
  await second.goto('/history-pp');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(first.getByRole('dialog')).toHaveText(new RegExp(notice));
  // The new name proves the order of the handover. Had the second window read the store as soon as
  // it was pressed, it would have found the match without "Final".
  await expect(second.getByRole('listitem').locator('button[aria-expanded]')).toHaveText(' Final (Traditional) : 20 points ');
});
