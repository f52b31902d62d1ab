import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { fakeStore, readStore, seed } from './support/store.ts';

const HOUR = 3_600_000;
const notice = /Fieldside is open in another window\./;
const rows = (page: Page) => page.getByRole('listitem');
const menu = (page: Page) => page.getByRole('dialog', { name: 'Export history' });
const back = (page: Page) => page.evaluate(() => history.back());
const stored = async (page: Page) => ((await readStore(page, 'games')) as GameRecordPp[] | undefined) ?? [];

/** Matches worth 1 point more each, an hour apart, newest first. */
function hourly(count: number, firstHoursAgo = 0): GameRecordPp[] {
  return Array.from({ length: count }, (_, index) => ppWorth(index + 1, false, (game) => (game.date = new Date(T0 - (firstHoursAgo + index) * HOUR))));
}

function backupOf(matches: unknown[]): string {
  return JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '', matches });
}

/** Makes reading a file named slow.json wait until the page's `release()` is called. */
async function holdSlowFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const text = Blob.prototype.text;
    Blob.prototype.text = function (this: Blob) {
      if (!(this instanceof File && this.name === 'slow.json')) return text.call(this);
      return new Promise<string>((resolve) => {
        (window as unknown as { release: () => void }).release = () => resolve(text.call(this));
      });
    };
  });
}

async function restoreFrom(page: Page, contents: string, name = 'backup.json'): Promise<void> {
  await page.getByRole('button', { name: 'Export history' }).click();
  const chooser = page.waitForEvent('filechooser');
  await menu(page).getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) });
}

/**
 * Holds a write transaction on the app's store from a connection of the
 * test's own, so that every read of the app waits behind it, as a slow
 * phone's store makes it wait, until the page's `releaseStore()` is called.
 */
async function holdStore(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const opening = indexedDB.open('fieldside');
        opening.onsuccess = () => {
          const objects = opening.result.transaction('keyval', 'readwrite').objectStore('keyval');
          let held = true;
          Object.assign(window, { releaseStore: () => (held = false) });
          // A transaction stays open while it has requests: each read asks for the next until the hold ends.
          const spin = () => {
            objects.get('nothing').onsuccess = () => {
              if (held) spin();
            };
          };
          spin();
          resolve();
        };
      }),
  );
}

test.describe('a screen that is left', () => {
  test('hands its typed text to the store before the next screen reads: a name given from the statistics shows there on Back', async ({ page }) => {
    await seed(page, { games: hourly(5) });
    await page.goto('/stats-pp');
    const best = page.locator('.stats-best');
    await expect(best).toContainText('Game number 1 (Traditional) : 5 points');
    await best.click();
    await expect(page).toHaveURL(/\/history-pp$/);
    await rows(page).nth(4).getByRole('button', { name: 'Rename match' }).click();
    await page.keyboard.type('Semi-final 2');
    await back(page);
    await expect(page).toHaveURL(/\/stats-pp$/);
    await expect(best).toContainText('Semi-final 2 (Traditional) : 5 points');
    expect((await stored(page))[4]?.name).toBe('Semi-final 2');
  });

  test('builds none of its rows when its list arrives after it was left', async ({ page, context }) => {
    // Counts the reads of the pp list that have come back, in the page and in its store worker, so that the test knows when the left history has its list.
    await fakeStore(page, () => {
      const onPage = typeof document !== 'undefined';
      const channel = new BroadcastChannel('list-reads');
      const counted = () => Object.assign(globalThis, { listReads: ((globalThis as unknown as { listReads?: number }).listReads ?? 0) + 1 });
      if (onPage) channel.onmessage = counted;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        const request = get.call(this, key);
        if (key === 'games') request.addEventListener('success', () => (onPage ? counted() : channel.postMessage('read')));
        return request;
      };
    });
    await page.clock.install({ time: T0 });
    await seed(page, { games: hourly(200) });
    // The store is held from a page of the same origin that runs no app, so that it takes no part in the window lock.
    const holder = await context.newPage();
    await holder.goto('/icons/icon-192.png');
    await holdStore(holder);
    await page.goto('/history-pp');
    const list = await page.locator('.history-list').elementHandle();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
    await holder.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    // One read, in the store worker: the one that warms the store up at start-up, from whose copy the history's read is answered.
    await expect.poll(() => page.evaluate(() => (window as unknown as { listReads?: number }).listReads ?? 0)).toBe(1);
    // Time enough for a history to build every row in its slices, had it gone on.
    await page.clock.runFor(5_000);
    expect(await list?.evaluate((element) => element.querySelectorAll('history-row').length)).toBe(0);
  });

  test('that started a restore is not rebuilt by it; the history shown when it is written shows the restored list', async ({ page }) => {
    await holdSlowFiles(page);
    await seed(page, { games: hourly(3) });
    await page.goto('/history-pp');
    await expect(rows(page)).toHaveCount(3);
    const left = await page.locator('.history-list').elementHandle();
    await restoreFrom(page, backupOf(hourly(2, 10)), 'slow.json');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'HISTORY' }).click();
    await expect(rows(page)).toHaveCount(3);

    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(page.getByRole('status')).toHaveText('Restored 2 matches');
    await expect(rows(page)).toHaveCount(5);
    expect(await stored(page)).toHaveLength(5);
    expect(await left?.evaluate((element) => element.querySelectorAll('history-row').length)).toBe(3);
  });
});

test.describe('a window that another one takes over', () => {
  test('closes its export menu, and a restore after it takes the window back reaches the history it shows', async ({ context }) => {
    const first = await context.newPage();
    await seed(first, { games: hourly(3) });
    await first.goto('/history-pp');
    await expect(rows(first)).toHaveCount(3);
    await first.getByRole('button', { name: 'Export history' }).click();
    await expect(menu(first)).toBeVisible();

    const second = await context.newPage();
    await second.goto('/home-pp');
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(first.getByRole('dialog', { name: notice })).toBeVisible();
    await expect(menu(first)).toHaveCount(0);

    await first.getByRole('button', { name: 'Use here' }).click();
    await expect(first.getByRole('dialog')).toHaveCount(0);
    await restoreFrom(first, backupOf(hourly(2, 10)));
    await expect(first.getByRole('status')).toHaveText('Restored 2 matches');
    await expect(rows(first)).toHaveCount(5);
    expect(await stored(first)).toHaveLength(5);
  });

  test('keeps its screen and the match being scored when Back is pressed behind the notice', async ({ context }) => {
    const scorer = await context.newPage();
    await scorer.goto('/traditional-pp');
    const addHigh = scorer.getByRole('button', { name: 'Add one' }).first();
    for (let tap = 0; tap < 4; tap += 1) await addHigh.click();
    const total = scorer.locator('.entry-total');
    const before = await total.textContent();
    expect(before).not.toBe(' Total points: 0 ');

    const other = await context.newPage();
    await other.goto('/home-pp');
    await other.getByRole('button', { name: 'Use here' }).click();
    await expect(scorer.getByRole('dialog', { name: notice })).toBeVisible();
    await back(scorer);
    await back(scorer);
    await expect(scorer.getByRole('dialog', { name: notice })).toBeVisible();
    await expect(scorer).toHaveURL(/\/traditional-pp$/);

    await scorer.getByRole('button', { name: 'Use here' }).click();
    await expect(scorer.getByRole('dialog')).toHaveCount(0);
    await expect(total).toHaveText(before ?? '');
  });
});
