/*
 * Checks, in a browser, that saved matches are written by the store worker, that the page writes
 * them itself where the worker cannot serve, and that long lists, late changes and queued requests
 * keep their order. Each test prepares the page first, seeding lists and patching browser
 * functions by init scripts, and only then navigates, because such a patch reaches only documents
 * loaded after it. Results are read twice over: from the rows on screen and, through `stored`,
 * from the database itself. Writes land some time after the screen has changed, so the database is
 * mostly polled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { allTitles, expectListLength, ppWorth, T0 } from './support/history.ts';
import { fakeStore, readStore, seed, withoutStoreWorker } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
/**
 * A list that does not exist yet reads as empty, so a poll can go on until the first write lands.
 */
const stored = async (page: Page) => ((await readStore(page, 'games')) ?? []) as GameRecordPp[];

/** `count` matches, newest first, a minute apart, each worth its number of points from `count` down to 1. */
function history(count: number): GameRecordPp[] {
  // Points and match number coincide: `history(3)` gives numbers 3, 2, 1 worth 3, 2, 1 points. A
  // row out of order or wrongly numbered therefore shows in its title.
  return Array.from({ length: count }, (_, index) => ppWorth(count - index, false, (game) => (game.date = new Date(T0 - index * 60_000))));
}

/** Counts the writes made by the page's own code, as opposed to its store worker's, from the next page on. */
async function countPagePuts(page: Page): Promise<() => Promise<number>> {
  // Init scripts run in documents, not in workers, so the worker's own `put` stays uncounted. The
  // script runs again in each new document, and the count starts from 0 there.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const counter = globalThis as unknown as { pagePuts: number };
    counter.pagePuts = 0;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      counter.pagePuts += 1;
      // Passes the call on to the real `put` with its own object store, so counting does not
      // change what is written.
      return put.apply(this, args);
    };
  });
  return () => page.evaluate(() => (globalThis as unknown as { pagePuts: number }).pagePuts);
}

/** Saves a remote pp match worth 10 points, marks it as a favourite on the history, and deletes the older match there. */
async function saveMarkAndDelete(page: Page): Promise<void> {
  await page.goto('/remote-pp');
  await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
  // The total back at 0 shows that the form was cleared after the save.
  await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Match saved');
  await page.goto('/history-pp');
  // Expects exactly one older match in the store beforehand. The list is newest first, so the
  // saved match is row 0 and the older one row 1.
  await expect(rows(page)).toHaveCount(2);
  await headers(page).first().click();
  await rows(page).first().getByRole('button', { name: 'Mark as favourite' }).click();
  await headers(page).nth(1).click();
  // Deleting takes two presses, and the row goes only after the second.
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await expect(rows(page)).toHaveCount(1);
  // One entry, remote and favourite, proves all three changes at once: the save, the mark, and the
  // delete of the older match, which was not remote.
  await expect.poll(async () => (await stored(page)).map((game) => [game.isRemote, game.isFavourite]), { timeout: 10_000 }).toEqual([[true, true]]);
}

test('the store worker alone writes: the page itself puts nothing, and every change lands', async ({ page }) => {
  // Seeded before the counter is set up, so that nothing written here can count as a write of the
  // page.
  await seed(page, { games: [ppWorth(20)] });
  const pagePuts = await countPagePuts(page);
  await saveMarkAndDelete(page);
  expect(await pagePuts()).toBe(0);
});

test.describe('where the store worker cannot serve, the page keeps the store as before', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['a browser without workers', async (page) => void (await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'Worker')))],
    ['a worker script that does not load', withoutStoreWorker],
    [
      'a worker without IndexedDB',
      (page) =>
        fakeStore(page, () => {
          // Only a worker has no `document`, so the page keeps its `indexedDB` and can take over
          // the writing.
          if (typeof document === 'undefined') Object.defineProperty(globalThis, 'indexedDB', { value: undefined });
        }),
    ],
  ];
  for (const [name, prevent] of ways) {
    test(name, async ({ page }) => {
      await seed(page, { games: [ppWorth(20)] });
      await prevent(page);
      const pagePuts = await countPagePuts(page);
      await saveMarkAndDelete(page);
      // The counterpart of the test above: the same steps must succeed, but now by the page's own
      // writes. Without this check a worker that still served would go unnoticed.
      expect(await pagePuts()).toBeGreaterThan(0);
    });
  }
});

test('where the worker cannot serve and the page\'s own store does not load, Save says so, and a later Save loads it and saves', async ({ page }) => {
  await withoutStoreWorker(page);
  // The characters after the name vary from build to build, so the file is matched by pattern.
  // `unroute` later removes the block by this same pattern.
  const engine = /\/assets\/store-engine-[\w-]+\.js$/;
  await page.route(engine, (route) => route.abort());
  await page.goto('/traditional-pp');
  await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
  // After the failed save the 10 points are still in the form, so the second Save has the same
  // match to write.
  await expect(page.getByText(' Total points: 10 ', { exact: true })).toBeVisible();

  await page.unroute(engine);
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  // The list may not exist at first, in which case the length is `undefined` and the poll goes on.
  await expect.poll(async () => ((await readStore(page, 'games')) as unknown[] | undefined)?.length).toBe(1);
});

test('a long history arrives in slices: the first rows answer at once, and every row comes in order, numbered over the whole list', async ({ page }) => {
  const matches = history(1500);
  await seed(page, { games: matches });
  await page.goto('/history-pp');
  await headers(page).first().click();
  // Marks a match without waiting for the whole list, so the change is made while later rows may
  // still be arriving.
  await rows(page).first().getByRole('button', { name: 'Mark as favourite' }).click();
  await expect(headers(page).first()).toHaveText(' Game number 1500 (Traditional) : 1500 points ');
  await expectListLength(page, 1500);
  const titles = await allTitles(page);
  expect(titles.map((title) => title.trim())).toEqual(matches.map((_, index) => `Game number ${1500 - index} (Traditional) : ${1500 - index} points`));
  await expect.poll(async () => (await stored(page))[0]?.isFavourite).toBe(true);
  // Everything but the first match must be stored exactly as it was seeded: the mark may not touch
  // or drop rows of later slices.
  expect((await stored(page)).slice(1)).toEqual(matches.slice(1));
});

/** Holds the page's requests for the next slice of a list until `releaseSlices()`; `heldSlices()` counts them. */
async function holdSlices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: [Worker, unknown][] = [];
    let released = false;
    const post = Worker.prototype.postMessage;
    // Only requests for a further slice are held back. All other messages, such as the delete, go
    // straight to the worker, which is what lets a change overtake the rest of the list.
    Worker.prototype.postMessage = function (this: Worker, message: unknown) {
      if (!released && (message as { op?: string }).op === 'more') held.push([this, message]);
      else post.call(this, message);
    } as typeof post;
    Object.assign(globalThis, {
      heldSlices: () => held.length,
      releaseSlices: () => {
        // The flag is set before the held messages are sent, so requests made from now on pass
        // directly. `splice(0)` empties the list as it hands the messages over, so a second
        // release sends nothing twice.
        released = true;
        for (const [worker, message] of held.splice(0)) post.call(worker, message);
      },
    });
  });
}

test('a delete made while the rest of a long list is on its way lands, and the rows that come after it join in order', async ({ page }) => {
  const matches = history(1500);
  await seed(page, { games: matches });
  await holdSlices(page);
  await page.goto('/history-pp');
  await headers(page).first().click();
  await rows(page).first().getByRole('button', { name: 'Delete match' }).click();
  await rows(page).first().getByRole('button', { name: 'Delete match' }).click();
  // The delete must reach the database while the slice is still held, so it does not depend on the
  // page having the full list.
  await expect.poll(async () => (await stored(page)).length, { timeout: 10_000 }).toBe(1499);
  // The page has asked for one slice beyond the first rows, and waits for it.
  expect(await page.evaluate(() => (globalThis as unknown as { heldSlices(): number }).heldSlices())).toBe(1);

  await page.evaluate(() => (globalThis as unknown as { releaseSlices(): void }).releaseSlices());
  await expectListLength(page, 1499);
  const titles = await allTitles(page);
  // Number 1500 is gone and the others keep their numbers: the first row is now 1499 with 1499
  // points. A deleted match returning with a late slice, or a gap, would break this sequence.
  expect(titles.map((title) => title.trim())).toEqual(matches.slice(1).map((_, index) => `Game number ${1499 - index} (Traditional) : ${1499 - index} points`));
  expect(await stored(page)).toEqual(matches.slice(1));
});

test.describe('a change asked for as the page goes away is written', () => {
  for (const size of [10, 3000]) {
    test(`with ${size} matches: a favourite marked just before the page is left`, async ({ page }) => {
      // The change of a tap waits for a quiet moment that never comes here, so only the flush as the page is hidden can send it.
      await page.addInitScript(() => Object.assign(scheduler, { postTask: () => new Promise(() => undefined) }));
      await seed(page, { games: history(size) });
      await page.goto('/history-pp');
      await headers(page).first().click();
      // The click and the navigation happen in one script call, so no pause between them gives the
      // change another chance to be sent.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('history-row button[aria-label="Mark as favourite"]')?.click();
        location.assign('/home-cs');
      });
      await expect(page).toHaveURL(/\/home-cs$/);
      // Read from the next page, which shares the same database. The poll allows time for a long
      // list to be written after the old page is gone.
      await expect.poll(async () => (await stored(page))[0]?.isFavourite, { timeout: 10_000 }).toBe(true);
    });
  }

  // Closing a tab ends its worker with it: a long list may then not be copied in time (see the README), so this one is short.
  test('with 10 matches: a favourite marked just before the page is closed', async ({ context }) => {
    // Both pages come from one context and share its storage, so the second can read what the
    // first wrote before it closed.
    const page = await context.newPage();
    await page.addInitScript(() => Object.assign(scheduler, { postTask: () => new Promise(() => undefined) }));
    await seed(page, { games: history(10) });
    await page.goto('/history-pp');
    await headers(page).first().click();
    await rows(page).first().getByRole('button', { name: 'Mark as favourite' }).click();
    // With this option the page gets its normal unload handling instead of being dropped at once.
    // The call does not wait for the page to be gone, and the poll below makes up for that.
    await page.close({ runBeforeUnload: true });
    const after = await context.newPage();
    await after.goto('/home-cs');
    await expect.poll(async () => (await stored(after))[0]?.isFavourite, { timeout: 10_000 }).toBe(true);
  });
});

test('the store service over its worker keeps its own rules: requests in the order made, each value as it was at its call', async ({ page }) => {
  await page.goto('/home-cs');
  // The app starts once the page's copy of its home screen has been painted.
  await expect(page.locator('app-root')).toHaveCount(1);
  const seen = await page.evaluate(async () => {
    const { storageService: store } = document.querySelector('app-root') as unknown as {
      storageService: {
        set(key: string, value: unknown): Promise<void>;
        addMatch(key: string, record: () => object | undefined): Promise<{ written: boolean }>;
        get(key: string): Promise<unknown> | undefined;
      };
    };
    const list = ['kept'];
    // None of these calls is awaited before the next is made, so the right result depends on the
    // service keeping their order, not on the test's timing.
    const set = store.set('games-test', list);
    // Changes the caller's array after `set` was called. The later reads must still show only
    // 'kept', as the list was at the call.
    list.push('changed after the call');
    const added = store.addMatch('games-test', () => ({ n: 'added' }));
    // Asked after the first `addMatch` and before the second, so it must already see the added
    // record, placed at the front.
    const between = store.get('games-test');
    // A record function that returns `undefined` means there is nothing to add: the answer is
    // `written: false` and the list stays as it was.
    const unchanged = store.addMatch('games-test', () => undefined);
    await set;
    return { added: (await added).written, between: await between, unchanged: (await unchanged).written, last: await store.get('games-test') };
  });
  expect(seen).toEqual({ added: true, between: [{ n: 'added' }, 'kept'], unchanged: false, last: [{ n: 'added' }, 'kept'] });
  // Reads the database directly too, so the answers above cannot come merely from something the
  // service holds in memory.
  expect(await readStore(page, 'games-test')).toEqual([{ n: 'added' }, 'kept']);
});
