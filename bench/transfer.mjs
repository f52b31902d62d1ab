// Export and restore of a long history: the spreadsheet and the backup of a
// ruleset's whole list, and a restore of a backup into a history as long. Each
// time runs from the tap that starts the work (a menu item, or the file
// chosen for a restore) to the end of the frame that shows its done message.
// The restore is set against the store alone writing the merged list, and
// the longest frame while it runs is kept.
/* global performance, indexedDB */
import { Buffer } from 'node:buffer';
import { newPhoneContext, newThrottledPage, settle } from './browser.mjs';
import { atMost, figure, timesFloor } from './figures.mjs';
import { seedMatches } from './history.mjs';
import { tap } from './touch.mjs';

/** The list size and the runs of each figure. */
const PLANS = {
  quick: { size: 500, runs: 1, shared: [250, 1000] },
  full: { size: 5000, runs: 3, shared: [1000, 4000] },
};

/** A long list on a slowed CPU takes many seconds per step. */
const LONG_LIST_TIMEOUT_MS = 180_000;

/** How far the backup's matches lie from the stored ones, so that every one of them is new and they interleave by date. */
const BACKUP_SHIFT_MS = 18 * 60_000;

/** Starts waiting, in the page, for the first frame that shows a message beginning with `start`. */
function awaitMessage(page, start) {
  return page.evaluate((start) => {
    const status = () => document.querySelector('[role=status]')?.textContent ?? '';
    window.__bench.done = window.__bench.afterPaintWhen(() => status().startsWith(start));
  }, start);
}

async function openHistory(page, size) {
  await page.goto('/history-pp');
  // Rows are the listitems of the list, wherever it groups them.
  await page.waitForFunction((rows) => document.querySelectorAll('[role=list] [role=listitem]').length >= rows, size, { timeout: LONG_LIST_TIMEOUT_MS });
  await settle(page);
}

/** Opens the export menu and waits until its items are in place, the module loaded on first use included. */
async function openMenu(page, cdp) {
  await tap(page, cdp, page.locator('[aria-label="Export history"]'));
  await page.locator('dialog[open] .export-menu-item').first().waitFor();
  await settle(page, 300);
}

/** From the tap on a menu item to the frame that shows the file's done message. */
async function exportTime(page, cdp, item, message) {
  await openMenu(page, cdp);
  await awaitMessage(page, message);
  const download = page.waitForEvent('download', { timeout: LONG_LIST_TIMEOUT_MS });
  await tap(page, cdp, page.locator('dialog[open] .export-menu-item', { hasText: item }));
  await download;
  return page.evaluate(async () => (await window.__bench.done) - window.__bench.clicks.at(-1).time);
}

/** The stored pp list as a backup file whose matches are all new to it, made in the page. */
function backupOfShiftedList(page) {
  return page.evaluate(
    (shift) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('fieldside');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('keyval').objectStore('keyval').get('games');
          read.onsuccess = () => {
            opening.result.close();
            const matches = read.result.map((game) => ({ ...game, date: new Date(game.date.getTime() + shift) }));
            resolve(JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: new Date().toISOString(), matches }));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    BACKUP_SHIFT_MS,
  );
}

/**
 * From the change event of the chosen file to the frame that shows
 * "Restored ...", and to the end of the store transaction that wrote the
 * merged list; and the longest frame in between.
 */
async function restoreTime(page, cdp, backup) {
  await openMenu(page, cdp);
  await page.evaluate(() => document.addEventListener('change', (event) => (window.__bench.chosen = event.timeStamp), { capture: true, once: true }));
  await awaitMessage(page, 'Restored');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, cdp, page.locator('dialog[open] .export-menu-item', { hasText: 'Restore from backup' }));
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
  return page.evaluate(async () => {
    const done = await window.__bench.done;
    const chosen = window.__bench.chosen;
    // A frame that began before the choice is the file chooser's own: the page waits in it while the chooser is open.
    const frames = window.__bench.frames.filter((frame) => frame.startTime >= chosen && frame.startTime <= done);
    const write = window.__bench.writes.find((entry) => entry.started >= chosen);
    return {
      time: done - chosen,
      written: write?.completed === undefined ? Number.NaN : write.completed - chosen,
      message: document.querySelector('[role=status]')?.textContent,
      longestFrame: Math.max(0, ...frames.map((frame) => frame.duration)),
      frames: frames.map((frame) => ({ ...frame, startTime: frame.startTime - chosen })),
    };
  });
}

/** The store alone writing the list that the restore writes: the stored list and the backup's matches, merged by date. */
async function storeAloneWritingMerged(context) {
  const { page } = await newThrottledPage(context);
  try {
    await page.goto('/baseline.html');
    await settle(page);
    return await page.evaluate(
      (shift) =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('fieldside');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            const read = database.transaction('keyval').objectStore('keyval').get('games');
            read.onsuccess = () => {
              const merged = read.result.flatMap((game) => [{ ...game, date: new Date(game.date.getTime() + shift) }, game]);
              const started = performance.now();
              const transaction = database.transaction('keyval', 'readwrite');
              transaction.objectStore('keyval').put(merged, 'games-merged');
              transaction.onerror = () => reject(transaction.error);
              transaction.oncomplete = () => {
                database.close();
                resolve(performance.now() - started);
              };
            };
          };
        }),
      BACKUP_SHIFT_MS,
    );
  } finally {
    await page.close();
  }
}

/**
 * Gives every stored pp match one saved moment, as a hand-made file or a fast
 * import can, and returns the list as a backup: restoring it finds each
 * match already there by its content alone, the merge's hardest case.
 */
function shareOneMoment(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('fieldside');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('keyval', 'readwrite');
          const objects = transaction.objectStore('keyval');
          const read = objects.get('games');
          let matches = [];
          read.onsuccess = () => {
            const moment = read.result[0].date;
            matches = read.result.map((game) => ({ ...game, date: moment }));
            objects.put(matches, 'games');
          };
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            database.close();
            resolve(JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: new Date().toISOString(), matches }));
          };
        };
      }),
  );
}

/** A restore of `count` matches of one saved moment into a history that holds them all, to the done message. */
async function sharedMomentRestore(browser, origin, count) {
  const context = await newPhoneContext(browser, origin);
  try {
    await seedMatches(context, count);
    const { page, cdp } = await newThrottledPage(context);
    page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
    try {
      await page.goto('/baseline.html');
      const file = await shareOneMoment(page);
      await openHistory(page, count);
      return await restoreTime(page, cdp, file);
    } finally {
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/**
 * The transfer figures, each run in a context of its own: every restore
 * starts from a freshly seeded store, since a second restore of the same
 * backup would find every match already there.
 */
export async function measureTransferGroup({ browser, origin, quick }) {
  const { size, runs } = PLANS[quick ? 'quick' : 'full'];
  const csv = [];
  const backup = [];
  const restore = [];
  const storeAlone = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await newPhoneContext(browser, origin);
    try {
      await seedMatches(context, size);
      const { page, cdp } = await newThrottledPage(context);
      page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
      try {
        await openHistory(page, size);
        csv.push(await exportTime(page, cdp, 'Spreadsheet (CSV)', 'Exported'));
        backup.push(await exportTime(page, cdp, 'Backup file', 'Backed up'));
        const file = await backupOfShiftedList(page);
        restore.push(await restoreTime(page, cdp, file));
      } finally {
        await page.close();
      }
      await seedMatches(context, size);
      storeAlone.push(await storeAloneWritingMerged(context));
    } finally {
      await context.close();
    }
  }
  const [fewer, more] = PLANS[quick ? 'quick' : 'full'].shared;
  const sharedFewer = [];
  const sharedMore = [];
  for (let run = 0; run < runs; run += 1) {
    sharedFewer.push((await sharedMomentRestore(browser, origin, fewer)).time);
    sharedMore.push((await sharedMomentRestore(browser, origin, more)).time);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const floor = figure(`store alone: write the merged list, ${2 * size} matches`, storeAlone, 'ms', { short: 'store alone' });
  return {
    figures: [
      figure(`export to CSV, ${size} matches`, csv, 'ms', { target: atMost(1000, 'ms') }),
      figure(`export to backup, ${size} matches`, backup, 'ms', { target: atMost(1000, 'ms') }),
      floor,
      figure(`restore ${size} into ${size} matches, to the done message`, restore.map((entry) => entry.time), 'ms', { floor, target: timesFloor(1.5) }),
      figure(`restore ${size} into ${size} matches, to the list written`, restore.map((entry) => entry.written), 'ms', { floor }),
      figure(`longest frame during restore, ${size} into ${size}`, restore.map((entry) => entry.longestFrame), 'ms', { target: atMost(100, 'ms') }),
      figure(`restore of ${fewer} matches of one saved moment, all already here`, sharedFewer, 'ms'),
      figure(`restore of ${more} matches of one saved moment, all already here`, sharedMore, 'ms'),
      figure(`restore growth, one saved moment: (t${more} / t${fewer}) / (${more} / ${fewer})`, [median(sharedMore) / median(sharedFewer) / (more / fewer)], 'x', {
        target: { text: '<= 1 (linear)', met: ({ median: growth }) => growth <= 1 },
      }),
    ],
    details: { size, restores: restore.map(({ message, frames }) => ({ message, longFramesFromChoice: frames })) },
  };
}
