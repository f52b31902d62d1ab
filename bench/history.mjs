// The history screen with many saved matches, as a user meets it: opening it
// and tapping the first row as soon as the first rows are shown, waiting for
// the whole list, then a filter, the last keystroke of a team number and of a
// name search, expanding and closing a row, a favourite mark, a keystroke in
// the name editor and a delete, and at the end a save on an entry screen into
// the same long list. Times run from the tap's (or key
// press's) own timestamp to the end of the frame that shows the result, or to
// the `complete` event of the store transaction that the tap started.
/* global performance, indexedDB */
import { newThrottledPage, settle } from './browser.mjs';
import { installHistoryQueries } from './history-queries.mjs';
import { seedStore } from './seed-store.mjs';
import { tap } from './touch.mjs';

const NEWEST_MATCH = Date.UTC(2026, 4, 1, 10, 0);

/** A long list on a slowed CPU takes many seconds per step. */
const LONG_LIST_TIMEOUT_MS = 180_000;

/** A delete that has not been shown by then was not made: the second press came too late. */
const DELETE_WAIT_MS = 15_000;

/** The name editor scrolls its field into place 50 ms after it is focused, over 400 ms. */
const EDITOR_SCROLL_MS = 800;

/** The character typed into the name editor. */
const TYPED = 'x';

/**
 * Typed into "Search names": its first character finds the seeded matches
 * named "Qualifier {n}" and those with a description, its last one narrows
 * them to the named ones.
 */
export const SEARCHED = 'al';

/** How many teams play the seeded matches: about 40 matches each in a list of 5,000; `BENCH_TEAMS=0` seeds matches without teams. */
export const SEEDED_TEAMS = Number(process.env.BENCH_TEAMS ?? 200);

/**
 * Stores `size` matches of each ruleset in the context's store, played by
 * `SEEDED_TEAMS` teams, through a page that runs no app code; with
 * `shownOf`, the pp matches are those that a filter shows of a longer list
 * (see seed-store.mjs).
 */
export async function seedMatches(context, size, shownOf = undefined) {
  const page = await context.newPage();
  try {
    await page.goto('/baseline.html');
    return await page.evaluate(seedStore, { pp: size, cs: size, newest: NEWEST_MATCH, teams: SEEDED_TEAMS, shownOf });
  } finally {
    await page.close();
  }
}

/** Starts waiting, in the page, for the first frame after the next click (or key press) that shows `state` (see history-queries.mjs). */
export function awaitState(page, state, arg, after = 'clicks') {
  return page.evaluate(({ state, arg, after }) => window.__bench.history.await(state, arg, after), { state, arg, after });
}

/**
 * From the last click (or key press) to the frame awaited by `awaitState`,
 * NaN when it did not come within `timeout`. With `latency`, it lets the page
 * settle and adds the Event Timing latency of that input (0 when under 16 ms).
 */
export async function shownAfter(page, { after = 'clicks', latency = true, timeout = LONG_LIST_TIMEOUT_MS } = {}) {
  const { shown, started } = await page.evaluate(
    async ({ after, timeout }) => ({ shown: await window.__bench.history.shownWithin(timeout), started: window.__bench.history.started(after) }),
    { after, timeout },
  );
  if (!latency) return { time: shown - started };
  await settle(page, 300);
  return { time: shown - started, latency: await eventLatency(page, started, after === 'keys' ? 'keydown' : 'click') };
}

async function eventLatency(page, started, name) {
  return page.evaluate(
    ({ started, name }) => {
      const events = window.__bench.events;
      const input = events.find((entry) => entry.name === name && Math.abs(entry.startTime - started) < 1);
      if (!input) return 0;
      return Math.max(...events.filter((entry) => entry.interactionId === input.interactionId).map((entry) => entry.duration));
    },
    { started, name },
  );
}

/** The first row's header (no label), its field of that name, or its button of that label, to be tapped. */
export async function firstRowControl(page, label) {
  const handle = await page.evaluateHandle((label) => {
    const { firstRow, header, field, button } = window.__bench.history;
    const row = firstRow();
    if (label === undefined) return header(row);
    return label === 'Game name' ? field(row, label) : button(row, label);
  }, label);
  const element = handle.asElement();
  if (!element) throw new Error(`The first row has no ${label ?? 'header'}`);
  return element;
}

async function filterBox(page, name) {
  const element = (await page.evaluateHandle((name) => window.__bench.history.filterBox(name), name)).asElement();
  if (!element) throw new Error(`No filter box "${name}"`);
  return element;
}

/**
 * Taps `target` and waits for the frame that shows `state`, unmeasured: a
 * step that puts the screen back as it was. It then lets the page settle, so
 * that the timers the tap started have run before the next measured tap.
 */
export async function tapUntil(page, cdp, target, state, arg) {
  await awaitState(page, state, arg);
  await tap(page, cdp, target);
  await shownAfter(page, { latency: false });
  await settle(page, 300);
}

/** Waits until every store write started so far has completed, so that the next step does not share the CPU with one. */
async function writesDone(page) {
  await page.waitForFunction(() => window.__bench.writes.every((write) => write.completed !== undefined));
}

/** From the last tap to the completion of the first store write made after it. */
async function tapToWritten(page) {
  await page.waitForFunction(() => {
    const tapped = window.__bench.clicks.at(-1).time;
    return window.__bench.writes.some((write) => write.started >= tapped && write.completed !== undefined);
  });
  return page.evaluate(() => {
    const tapped = window.__bench.clicks.at(-1).time;
    return window.__bench.writes.find((write) => write.started >= tapped).completed - tapped;
  });
}

async function heapAfterCollection(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

async function openHome(page) {
  await page.goto('/home-pp');
  await settle(page);
}

/**
 * From the tap on History to the frame showing the rows that fill the first
 * screen, plus from a tap on the first row's header, made as soon as those
 * rows are shown, to the frame in which that row is open.
 */
export async function measureFirstScreen(page, cdp, size) {
  await openHome(page);
  await awaitState(page, 'firstScreen', size);
  await tap(page, cdp, page.locator('[aria-label="History"]'));
  const painted = await shownAfter(page, { latency: false });
  await awaitState(page, 'firstRowOpen');
  await tap(page, cdp, await firstRowControl(page));
  const answered = await shownAfter(page);
  return { time: painted.time + answered.time, painted: painted.time, answered: answered.time, latency: answered.latency };
}

/**
 * From the tap on History to the frame whose list holds every match (each
 * row shown, or counted in the rows' set size where only the rows near the
 * window are drawn), with the longest task of that time (0 when none took
 * over 50 ms), the long frames, and the heap before and after.
 */
async function measureEveryRow(page, cdp, size, profile) {
  await openHome(page);
  const homeHeap = await heapAfterCollection(page, cdp);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await awaitState(page, 'wholeList', size);
  await tap(page, cdp, page.locator('[aria-label="History"]'));
  const built = await shownAfter(page, { latency: false });
  const during = await page.evaluate((built) => {
    const tapped = window.__bench.history.started('clicks');
    const within = (entry) => entry.startTime + entry.duration >= tapped && entry.startTime <= tapped + built;
    const tasks = window.__bench.longTasks.filter(within);
    return { longestTask: Math.max(0, ...tasks.map((task) => task.duration)), longTasks: tasks.length, frames: window.__bench.frames.filter(within) };
  }, built.time);
  const result = { built: built.time, ...during, homeHeap };
  if (profile) result.profile = (await cdp.send('Profiler.stop')).profile;
  await settle(page);
  result.heap = await heapAfterCollection(page, cdp);
  return result;
}

/**
 * How many of the stored pp matches are traditional, are played by the team,
 * and hold the searched text in their name or description (in any case):
 * what the filters should then show. The earlier steps of a run delete and add matches.
 */
function storedCounts(page, team) {
  return page.evaluate(
    ({ team, searched }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('fieldside');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('keyval').objectStore('keyval').get('games');
          read.onsuccess = () => {
            opening.result.close();
            const games = read.result;
            const holds = (text) => String(text ?? '').toLowerCase().includes(searched.toLowerCase());
            resolve({
              traditional: games.filter((game) => !game.isRemote).length,
              team: games.filter((game) => game.teams?.robot1 === team || game.teams?.robot2 === team).length,
              search: games.filter((game) => holds(game.name) || holds(game.description)).length,
            });
          };
        };
      }),
    { team, searched: SEARCHED },
  );
}

/**
 * The filter of one kind ("Traditional", "Remote") tapped, to the frame
 * whose list shows `shown` rows; NaN when, once settled, a shown row is of
 * another kind. The filter is then cleared, back to `size` rows.
 */
export async function measureKindFilter(page, cdp, size, kind, shown) {
  const box = await filterBox(page, kind);
  await awaitState(page, 'listSize', shown);
  await tap(page, cdp, box);
  const filter = await shownAfter(page);
  const right = await page.evaluate((kind) => window.__bench.history.rows().every((row) => window.__bench.history.title(row).includes(`(${kind})`)), kind);
  await tapUntil(page, cdp, box, 'listSize', size);
  return right ? filter : { ...filter, time: Number.NaN };
}

/** The "Traditional" filter tapped, as many rows shown as there are traditional matches. */
async function measureFilter(page, cdp, size) {
  const { traditional } = await storedCounts(page, '');
  return measureKindFilter(page, cdp, size, 'Traditional', traditional);
}

/** Types one character into the focused field through the DevTools protocol, as the soft keyboard would. */
async function typeKey(cdp, character) {
  const code = /\d/.test(character) ? `Digit${character}` : character === ' ' ? 'Space' : `Key${character.toUpperCase()}`;
  const key = { key: character, code, windowsVirtualKeyCode: character.toUpperCase().charCodeAt(0) };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: character, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/**
 * The last character of `text` typed into a filter's field (found by
 * `fieldOf`), the rest typed before it unmeasured: from the key press to the
 * frame whose list shows `expected` rows. The field is then emptied.
 */
async function measureLastKeystroke(page, cdp, size, fieldOf, text, expected) {
  const field = (await page.evaluateHandle(fieldOf)).asElement();
  if (!field) throw new Error('No such filter field');
  await field.evaluate((element) => element.focus());
  for (const character of text.slice(0, -1)) {
    await typeKey(cdp, character);
    await settle(page, 300);
  }
  await awaitState(page, 'listSize', expected, 'keys');
  await typeKey(cdp, text.at(-1));
  const keystroke = await shownAfter(page, { after: 'keys' });
  await field.fill('');
  await page.waitForFunction((size) => window.__bench.history.listSize() === size, size);
  await field.evaluate((element) => element.blur());
  await settle(page, 300);
  return keystroke;
}

/** The last keystroke of the seeded team in "Team"; NaN where the matches have no teams. */
async function measureTeamKeystroke(page, cdp, size, seeded) {
  if (!seeded?.team) return { time: Number.NaN, latency: Number.NaN };
  const { team } = await storedCounts(page, seeded.team);
  return measureLastKeystroke(page, cdp, size, () => window.__bench.history.teamField(), seeded.team, team);
}

/** The last keystroke of the searched text in "Search names". */
async function measureSearchKeystroke(page, cdp, size) {
  const { search } = await storedCounts(page, '');
  return measureLastKeystroke(page, cdp, size, () => window.__bench.history.searchField(), SEARCHED, search);
}

/**
 * The team and search keystrokes, after the same steps as in a full run
 * (`measureHistory`) before them: for a floor whose matches are those that
 * one filter shows of a longer list, so that its keystroke leaves as many
 * rows in view as on that list.
 */
export async function measureFilterKeystrokes(context, size, seeded) {
  const { page, cdp } = await newThrottledPage(context);
  await page.addInitScript(installHistoryQueries);
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  try {
    await measureFirstScreen(page, cdp, size);
    await measureEveryRow(page, cdp, size, false);
    await measureFilter(page, cdp, size);
    const teamKeystroke = await measureTeamKeystroke(page, cdp, size, seeded);
    return { teamKeystroke, searchKeystroke: await measureSearchKeystroke(page, cdp, size) };
  } finally {
    await page.close();
  }
}

/** The first row expanded, closed, and expanded again for the steps that use its buttons. */
export async function measureExpandAndClose(page, cdp) {
  await awaitState(page, 'firstRowExpanded');
  await tap(page, cdp, await firstRowControl(page));
  const expand = await shownAfter(page);
  await awaitState(page, 'firstRowClosed');
  await tap(page, cdp, await firstRowControl(page));
  const close = await shownAfter(page);
  await tapUntil(page, cdp, await firstRowControl(page), 'firstRowExpanded');
  return { expand, close };
}

/** The open first row marked as favourite, to the frame showing the mark; then unmarked, and both writes left to finish. */
async function measureFavourite(page, cdp) {
  await awaitState(page, 'firstRowFavourite');
  await tap(page, cdp, await firstRowControl(page, 'Mark as favourite'));
  const favourite = await shownAfter(page);
  await tapUntil(page, cdp, await firstRowControl(page, 'Unmark favourite'), 'firstRowNotFavourite');
  await writesDone(page);
  return favourite;
}

/**
 * One character typed at the end of the open name editor's field, from the
 * key press to the frame showing the new name in the field and in the row's
 * title. The editor is then closed and its writes left to finish.
 */
async function measureKeystroke(page, cdp) {
  await tapUntil(page, cdp, await firstRowControl(page, 'Rename match'), 'nameEditorOpen');
  const field = await firstRowControl(page, 'Game name');
  const name = await field.evaluate((element, typed) => {
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
    return element.value + typed;
  }, TYPED);
  await settle(page, EDITOR_SCROLL_MS);
  await awaitState(page, 'firstRowNamed', name, 'keys');
  const key = { key: TYPED, code: `Key${TYPED.toUpperCase()}`, windowsVirtualKeyCode: TYPED.toUpperCase().charCodeAt(0) };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: TYPED, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  const keystroke = await shownAfter(page, { after: 'keys' });
  await tap(page, cdp, await firstRowControl(page, 'Close editor'));
  await writesDone(page);
  return keystroke;
}

/**
 * The first row deleted by two presses, the second following as soon as the
 * first one's message is shown: from the second press to the frame that
 * shows a list of one row fewer, while the write goes on behind.
 */
async function measureDelete(page, cdp) {
  const count = await page.evaluate(() => window.__bench.history.listSize());
  await awaitState(page, 'anyFrame');
  await tap(page, cdp, await firstRowControl(page, 'Delete match'));
  const firstPress = await shownAfter(page, { latency: false });
  await awaitState(page, 'listSize', count - 1);
  await tap(page, cdp, await firstRowControl(page, 'Delete match'));
  const removed = await shownAfter(page, { timeout: DELETE_WAIT_MS });
  await writesDone(page);
  return { ...removed, firstPress: firstPress.time };
}

/** A point added on the traditional entry screen and the match saved, to the completion of its write; this puts the list back at its length. */
async function measureSave(page, cdp) {
  await page.goto('/traditional-pp');
  await settle(page);
  await tap(page, cdp, page.getByRole('button', { name: 'Add one' }).first());
  await tap(page, cdp, page.getByRole('button', { name: 'Save match' }));
  return tapToWritten(page);
}

/**
 * One run at one list size, on the pp history reached from its home screen:
 * opening it until the list holds every match, with the heap weighed. With
 * `full`, first the opening to the first screen and its first tap, and after
 * it the filter, the team and search keystrokes, expand, close, favourite,
 * keystroke, delete and save. With
 * `profile`, a CPU profile of the opening to every row.
 */
export async function measureHistory(context, size, { full, profile, seeded }) {
  const { page, cdp } = await newThrottledPage(context);
  await page.addInitScript(installHistoryQueries);
  // Playwright's role queries read the name of every row, which takes seconds with thousands; the page's own queries do not.
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  try {
    const firstScreen = full ? await measureFirstScreen(page, cdp, size) : undefined;
    const result = { firstScreen, ...(await measureEveryRow(page, cdp, size, profile)) };
    if (!full) return result;
    result.filter = await measureFilter(page, cdp, size);
    result.teamKeystroke = await measureTeamKeystroke(page, cdp, size, seeded);
    result.searchKeystroke = await measureSearchKeystroke(page, cdp, size);
    Object.assign(result, await measureExpandAndClose(page, cdp));
    result.favourite = await measureFavourite(page, cdp);
    result.keystroke = await measureKeystroke(page, cdp);
    result.delete = await measureDelete(page, cdp);
    result.save = await measureSave(page, cdp);
    return result;
  } finally {
    await page.close();
  }
}
