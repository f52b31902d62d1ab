// The store's work off the page's thread: with a short and a long history in
// the same run, the longest task of the page's main thread from a tap until
// the store has written its change (a favourite, a rename, a delete, a save,
// a restore of 100 matches), the first rows of the history, and a tap made
// 50 ms after a favourite against the same tap with nothing pending. Each
// long-history figure is judged against the short history's.
/* global indexedDB */
import { Buffer } from 'node:buffer';
import { newPhoneContext, newThrottledPage, settle } from './browser.mjs';
import { figure, timesFloor } from './figures.mjs';
import { awaitState, firstRowControl, seedMatches, shownAfter, tapUntil } from './history.mjs';
import { installHistoryQueries } from './history-queries.mjs';
import { longestTaskDuring } from './main-thread-trace.mjs';
import { tap } from './touch.mjs';

/** Each long size is measured against the short one; the last long size is reported and not judged. */
const PLANS = {
  quick: { small: 10, large: [500], runs: 1 },
  full: { small: 10, large: [5000, 15000, 50000], runs: 3 },
};

/** A long list on a slowed CPU takes many seconds per step. */
const LONG_LIST_TIMEOUT_MS = 180_000;

/** The matches of the restored backup, all new to the stored list. */
const RESTORED = 100;

/** How long after a favourite the next tap comes, while the favourite's write may still be under way. */
const TAP_AFTER_MS = 50;

/** Resolves once a store write that started after the last click has completed. */
function writtenAfterLastClick(page) {
  return page.waitForFunction(
    () => {
      const tapped = window.__bench.clicks.at(-1).time;
      return window.__bench.writes.some((write) => write.started >= tapped && write.completed !== undefined);
    },
    undefined,
    { timeout: LONG_LIST_TIMEOUT_MS },
  );
}

/** Lets every store write started so far finish, and the page settle, before the next step. */
async function quiet(page) {
  await settle(page, 300);
  await page.waitForFunction(() => window.__bench.writes.every((write) => write.completed !== undefined), undefined, { timeout: LONG_LIST_TIMEOUT_MS });
  await settle(page, 300);
}

/** Taps and waits for the store to write what the tap changed; the longest main-thread task meanwhile. */
async function tapToWritten(page, cdp, target) {
  const { longestTask } = await longestTaskDuring(page, cdp, async () => {
    await tap(page, cdp, target);
    await writtenAfterLastClick(page);
  });
  await quiet(page);
  return longestTask;
}

/** From the tap on History to the frame that shows the rows filling the first screen. */
async function firstRows(page, cdp, size) {
  await page.goto('/home-pp');
  await settle(page);
  await awaitState(page, 'firstScreen', size);
  await tap(page, cdp, page.locator('[aria-label="History"]'));
  const { time } = await shownAfter(page, { latency: false });
  await page.waitForFunction((size) => window.__bench.history.listSize() === size, size, { timeout: LONG_LIST_TIMEOUT_MS });
  await quiet(page);
  return time;
}

/** The Event Timing latency of a tap on the open first row's header, which closes it; the row is opened again after. */
async function closingTap(page, cdp) {
  await awaitState(page, 'firstRowClosed');
  await tap(page, cdp, await firstRowControl(page));
  const { latency } = await shownAfter(page);
  await tapUntil(page, cdp, await firstRowControl(page), 'firstRowExpanded');
  return latency;
}

/** The same closing tap made 50 ms after a favourite was marked; the mark is then taken off again. */
async function closingTapAfterFavourite(page, cdp) {
  await tap(page, cdp, await firstRowControl(page, 'Mark as favourite'));
  await page.waitForTimeout(TAP_AFTER_MS);
  const latency = await closingTap(page, cdp);
  await quiet(page);
  await tap(page, cdp, await firstRowControl(page, 'Unmark favourite'));
  await quiet(page);
  return latency;
}

/** A name typed into the first row's editor, written when the editor is closed. */
async function rename(page, cdp) {
  await tapUntil(page, cdp, await firstRowControl(page, 'Rename match'), 'nameEditorOpen');
  const field = await firstRowControl(page, 'Game name');
  await field.evaluate((element) => element.focus());
  await page.keyboard.type('x');
  await settle(page, 800);
  return tapToWritten(page, cdp, await firstRowControl(page, 'Close editor'));
}

/** The first row deleted by its two presses, from the second one. */
async function remove(page, cdp, size) {
  await tap(page, cdp, await firstRowControl(page, 'Delete match'));
  await settle(page, 300);
  const longest = await tapToWritten(page, cdp, await firstRowControl(page, 'Delete match'));
  await page.waitForFunction((count) => window.__bench.history.listSize() === count, size - 1, { timeout: LONG_LIST_TIMEOUT_MS });
  return longest;
}

/**
 * A backup of 100 matches that the stored list does not hold, dated between
 * its newest ones: copies of its newest matches, each a few seconds later,
 * taken again a second apart where the list holds fewer than 100, so that a
 * short history restores as many matches, from as large a file, as a long one.
 */
function backupOfNewMatches(page) {
  return page.evaluate(
    (count) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('fieldside');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('keyval').objectStore('keyval').get('games');
          read.onsuccess = () => {
            opening.result.close();
            const newest = read.result.slice(0, count);
            const matches = Array.from({ length: count }, (_, index) => {
              const game = newest[index % newest.length];
              return { ...game, date: new Date(game.date.getTime() + 7_000 + Math.floor(index / newest.length) * 1_000) };
            });
            resolve(JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: new Date().toISOString(), matches }));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    RESTORED,
  );
}

/** From the file chosen to the store having written the merged list. */
async function restore(page, cdp) {
  const backup = await backupOfNewMatches(page);
  await tap(page, cdp, page.locator('[aria-label="Export history"]'));
  await page.locator('dialog[open] .export-menu-item').first().waitFor();
  await settle(page, 300);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, cdp, page.locator('dialog[open] .export-menu-item', { hasText: 'Restore from backup' }));
  const { longestTask } = await longestTaskDuring(page, cdp, async () => {
    await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await page.waitForFunction(() => document.querySelector('[role=status]')?.textContent?.startsWith('Restored'), undefined, { timeout: LONG_LIST_TIMEOUT_MS });
  });
  await quiet(page);
  return longestTask;
}

async function save(page, cdp) {
  await page.goto('/traditional-pp');
  await settle(page);
  await tap(page, cdp, page.getByRole('button', { name: 'Add one' }).first());
  return tapToWritten(page, cdp, page.getByRole('button', { name: 'Save match' }));
}

/** One run on a history of `size` matches. */
async function measureRun(context, size) {
  const { page, cdp } = await newThrottledPage(context);
  await page.addInitScript(installHistoryQueries);
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  try {
    const run = { firstRows: await firstRows(page, cdp, size) };
    await tapUntil(page, cdp, await firstRowControl(page), 'firstRowExpanded');
    run.tapAlone = await closingTap(page, cdp);
    run.tapAfterFavourite = await closingTapAfterFavourite(page, cdp);
    run.favourite = await tapToWritten(page, cdp, await firstRowControl(page, 'Mark as favourite'));
    await tap(page, cdp, await firstRowControl(page, 'Unmark favourite'));
    await quiet(page);
    run.rename = await rename(page, cdp);
    run.delete = await remove(page, cdp, size);
    run.restore = await restore(page, cdp);
    run.save = await save(page, cdp);
    return run;
  } finally {
    await page.close();
  }
}

/** A fresh store of `size` matches for each run: the run deletes one, restores 100 and saves one. */
async function measureSize(browser, origin, size, runs) {
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await newPhoneContext(browser, origin);
    try {
      await seedMatches(context, size);
      // One opening unmeasured, so that the measured ones find the code cached, as an installed app does.
      const warm = await context.newPage();
      await warm.goto('/history-pp');
      await warm.waitForFunction((size) => document.querySelector('[role=list] [role=listitem]')?.getAttribute('aria-setsize') === String(size), size, {
        timeout: LONG_LIST_TIMEOUT_MS,
      });
      await warm.close();
      results.push(await measureRun(context, size));
    } finally {
      await context.close();
    }
  }
  return results;
}

/** The short history against one long one, run by run in turn; `judged` false reports the ratios without a target. */
async function measureAgainst(browser, origin, { small, large, runs, judged }) {
  const short = [];
  const long = [];
  // The sizes take turns, so that a slow spell of the machine falls on figure and floor alike.
  for (let run = 0; run < runs; run += 1) {
    short.push(...(await measureSize(browser, origin, small, 1)));
    long.push(...(await measureSize(browser, origin, large, 1)));
  }
  const target = (limit) => (judged ? { target: timesFloor(limit) } : {});
  const against = (label, pick, limit, { least = 0 } = {}) => {
    const floor = figure(`${label}, ${small} matches`, short.map(pick), 'ms', { short: `${small} matches` });
    return [floor, figure(`${label}, ${large} matches`, long.map(pick), 'ms', { floor, least, ...target(limit) })];
  };
  const tapAlone = figure(`tap closing a row, nothing pending, ${large} matches`, long.map((run) => run.tapAlone), 'ms', { short: 'nothing pending' });
  return {
    figures: [
      ...against('store: longest main-thread task, favourite to written', (run) => run.favourite, 1.3),
      ...against('store: longest main-thread task, rename to written', (run) => run.rename, 1.3),
      ...against('store: longest main-thread task, delete to written', (run) => run.delete, 1.3),
      ...against('store: longest main-thread task, save to written', (run) => run.save, 1.3),
      ...against(`store: longest main-thread task, restore of ${RESTORED} to written`, (run) => run.restore, 1.3),
      ...against('store: first rows of the history', (run) => run.firstRows, 1.3),
      tapAlone,
      // Event Timing reports no input under 16 ms, so each side counts as at least 16.
      figure(`tap closing a row ${TAP_AFTER_MS} ms after a favourite, ${large} matches`, long.map((run) => run.tapAfterFavourite), 'ms', {
        floor: tapAlone,
        least: 16,
        ...target(1.5),
      }),
    ],
    details: { small, large, short, long },
  };
}

export async function measureStoreWorkerGroup({ browser, origin, quick }) {
  const { small, large, runs } = PLANS[quick ? 'quick' : 'full'];
  const figures = [];
  const details = [];
  for (const [index, size] of large.entries()) {
    const judged = large.length === 1 || index < large.length - 1;
    // The longest list, reported only, is measured once: each of its runs takes minutes.
    const measured = await measureAgainst(browser, origin, { small, large: size, runs: judged ? runs : 1, judged });
    figures.push(...measured.figures);
    details.push(measured.details);
  }
  return { figures, details };
}
