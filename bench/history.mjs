// The history screen with many saved matches: opening it, filtering, expanding
// a row, marking a favourite and deleting a match, and saving on an entry
// screen into the same long list. Times run from the tap's own timestamp to
// the end of the frame that shows the result, or to the `complete` event of
// the store transaction that the tap started.
/* global performance, indexedDB */
import { newThrottledPage, settle } from './browser.mjs';
import { seedStore } from './seed-store.mjs';
import { tap } from './touch.mjs';

const NEWEST_MATCH = Date.UTC(2026, 4, 1, 10, 0);

/** A long list on a slowed CPU takes many seconds per step. */
const LONG_LIST_TIMEOUT_MS = 180_000;

/** A delete that has not been written by then was not made: the second press came too late. */
const DELETE_WAIT_MS = 15_000;

/** Stores `size` matches of each ruleset in the context's store, through a page that runs no app code. */
export async function seedMatches(context, size) {
  const page = await context.newPage();
  try {
    await page.goto('/baseline.html');
    return await page.evaluate(seedStore, { pp: size, cs: size, newest: NEWEST_MATCH });
  } finally {
    await page.close();
  }
}

/**
 * Starts waiting, in the page, for the first frame after the next tap that
 * shows `rows` rows (`exactly`, or at least that many), or with `openRow`,
 * that shows that row's breakdown.
 */
function awaitRows(page, { rows = 0, exactly = false, openRow = -1 }) {
  return page.evaluate(
    ({ rows, exactly, openRow }) => {
      const clicks = window.__bench.clicks.length;
      const list = () => document.querySelector('[role=list]');
      const shown = () => list()?.children.length ?? 0;
      const ready =
        openRow >= 0
          ? () => list()?.children[openRow]?.querySelector('[role=group]') != null
          : exactly
            ? () => shown() === rows
            : () => shown() >= rows;
      window.__bench.shown = window.__bench.afterPaintWhen(() => window.__bench.clicks.length > clicks && ready());
    },
    { rows, exactly, openRow },
  );
}

/** From the last tap to the frame awaited by `awaitRows`, and the Event Timing latency of that tap (0 when under 16 ms). */
async function tapToShown(page) {
  const result = await page.evaluate(async () => {
    const probe = window.__bench;
    const shown = await probe.shown;
    return { shown, tapped: probe.clicks.at(-1).time };
  });
  await settle(page, 300);
  const latency = await eventLatency(page, result.tapped);
  return { time: result.shown - result.tapped, latency };
}

async function eventLatency(page, tapped) {
  return page.evaluate((tapTime) => {
    const events = window.__bench.events;
    const click = events.find((entry) => entry.name === 'click' && Math.abs(entry.startTime - tapTime) < 1);
    if (!click) return 0;
    return Math.max(...events.filter((entry) => entry.interactionId === click.interactionId).map((entry) => entry.duration));
  }, tapped);
}

/** From the last tap to the completion of the first store write made after it. */
async function tapToWritten(page, timeout = LONG_LIST_TIMEOUT_MS) {
  await page.waitForFunction(() => {
    const tapped = window.__bench.clicks.at(-1).time;
    return window.__bench.writes.some((write) => write.started >= tapped && write.completed !== undefined);
  }, undefined, { timeout });
  return page.evaluate(() => {
    const tapped = window.__bench.clicks.at(-1).time;
    return window.__bench.writes.find((write) => write.started >= tapped).completed - tapped;
  });
}

async function heapAfterCollection(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

/**
 * One run at one list size: opens the pp history from its home screen and
 * weighs the heap. With `edits`, it then goes on to the filter, the expand,
 * the favourite mark and the delete, and ends with a save on the entry
 * screen, which puts the list back at its length. Gives the times in ms and
 * the heap in bytes; with `profile`, a CPU profile of the opening too.
 */
export async function measureHistory(context, size, { edits, profile }) {
  const { page, cdp } = await newThrottledPage(context);
  // Playwright's role queries read the name of every row, which takes seconds with thousands; attribute selectors do not.
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  try {
    await page.goto('/home-pp');
    await settle(page);
    const homeHeap = await heapAfterCollection(page, cdp);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await awaitRows(page, { rows: size });
    await tap(page, cdp, page.locator('[aria-label="History"]'));
    const open = await tapToShown(page);
    const result = { open: open.time, frames: await longFrames(page), homeHeap };
    if (profile) result.profile = (await cdp.send('Profiler.stop')).profile;
    await settle(page);
    result.heap = await heapAfterCollection(page, cdp);
    if (!edits) return result;

    const traditional = await page.evaluate(
      () => [...document.querySelector('[role=list]').children].filter((row) => row.textContent.includes('(Traditional)')).length,
    );
    const filter = page.locator('label', { hasText: 'Traditional' }).locator('input[type=checkbox]');
    await awaitRows(page, { rows: traditional, exactly: true });
    await tap(page, cdp, filter);
    result.filter = await tapToShown(page);
    await awaitRows(page, { rows: size });
    await tap(page, cdp, filter);
    await tapToShown(page);

    await awaitRows(page, { openRow: 0 });
    await tap(page, cdp, page.locator('[role=list] > li:first-child button[aria-expanded]'));
    result.expand = await tapToShown(page);

    await tap(page, cdp, page.locator('[aria-label="Mark as favourite"]'));
    result.favourite = await tapToWritten(page);
    await tap(page, cdp, page.locator('[aria-label="Unmark favourite"]'));
    await tapToWritten(page);

    // The second press must come within the double-press window; it follows as soon as the first one's message is shown.
    const remove = page.locator('[aria-label="Delete match"]');
    await awaitRows(page, { rows: 0 });
    await tap(page, cdp, remove);
    const firstPressShown = await tapToShown(page);
    await tap(page, cdp, remove);
    result.delete = await tapToWritten(page, DELETE_WAIT_MS).catch(() => Number.NaN);
    result.deleteFirstPress = firstPressShown.time;

    await page.goto('/traditional-pp');
    await settle(page);
    await tap(page, cdp, page.getByRole('button', { name: 'Add one' }).first());
    await tap(page, cdp, page.getByRole('button', { name: 'Save match' }));
    result.save = await tapToWritten(page);
    return result;
  } finally {
    await page.close();
  }
}

async function longFrames(page) {
  return page.evaluate(() => {
    const tapped = window.__bench.clicks.at(-1).time;
    return window.__bench.frames.filter((frame) => frame.startTime + frame.duration >= tapped);
  });
}

/**
 * The least that the store itself takes with the seeded list, measured on the
 * baseline page, which runs no app code: reading the pp list, and writing it
 * back whole until the transaction completes. Every save, delete and change
 * of a match does both (a save) or the second (the history screen).
 */
export async function measureStoreAlone(context) {
  const { page } = await newThrottledPage(context);
  try {
    await page.goto('/baseline.html');
    await settle(page);
    return await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('fieldside');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            const readStarted = performance.now();
            const read = database.transaction('keyval').objectStore('keyval').get('games');
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              const readTime = performance.now() - readStarted;
              const writeStarted = performance.now();
              const transaction = database.transaction('keyval', 'readwrite');
              transaction.objectStore('keyval').put(read.result, 'games');
              transaction.onerror = () => reject(transaction.error);
              transaction.oncomplete = () => {
                database.close();
                resolve({ read: readTime, write: performance.now() - writeStarted });
              };
            };
          };
        }),
    );
  } finally {
    await page.close();
  }
}

/**
 * The least that a list of `size` rows takes on this machine: the baseline
 * page builds that many one-line rows (an item holding a button with a
 * title), with no style sheet and no framework, and waits for the frame that
 * shows them. Nothing is read from the store.
 */
export async function measureBareList(context, size) {
  const { page } = await newThrottledPage(context);
  try {
    await page.goto('/baseline.html');
    await settle(page);
    return await page.evaluate(async (rows) => {
      const started = performance.now();
      const list = document.createElement('ul');
      for (let row = 0; row < rows; row += 1) {
        const item = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = ` Game number ${rows - row} (Traditional) : ${row % 200} points `;
        item.append(button);
        list.append(item);
      }
      document.body.append(list);
      return (await window.__bench.afterPaintWhen(() => true)) - started;
    }, size);
  } finally {
    await page.close();
  }
}
