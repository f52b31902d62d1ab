// The Team view of the history on a joined phone: the first rows and the taps
// on a team's list of thousands against the same on a team's list of 10, with
// the history bench's own queries and taps. The team's copy is read and
// checked by the team worker, which the DevTools throttling leaves at full
// speed, so the page's whole renderer process is slowed instead, for the
// short list and the long one alike. The team's rows offer no favourite: a
// team's match is changed only on the phone that holds it.
/* global sessionStorage */
import { CPU_SLOWDOWN, newThrottledPage, settle } from './browser.mjs';
import { awaitState, firstRowControl, shownAfter, tapUntil } from './history.mjs';
import { installHistoryQueries } from './history-queries.mjs';
import { rendererProcess, throttleProcess } from './process-throttle.mjs';
import { tap } from './touch.mjs';

const LONG_LIST_TIMEOUT_MS = 180_000;

/** The history opens on the team's list: the choice kept for the tab's session. */
function chooseTeamView() {
  sessionStorage.setItem('fieldside-list-view', 'team');
}

/** From the tap on History to the rows that fill the first screen, plus a tap on the first row to the frame in which it is open. */
async function measureFirstRows(page, cdp, size) {
  await page.goto('/home-pp');
  await settle(page);
  await awaitState(page, 'firstScreen', size);
  await tap(page, cdp, page.locator('[aria-label="History"]'));
  const painted = await shownAfter(page, { latency: false });
  await awaitState(page, 'firstRowOpen');
  await tap(page, cdp, await firstRowControl(page));
  const answered = await shownAfter(page);
  return { time: painted.time + answered.time, painted: painted.time, answered: answered.time, latency: answered.latency };
}

/** The "Remote" filter tapped, to the frame whose list shows the team's remote matches alone; NaN when a shown row is another. Then cleared. */
async function measureFilter(page, cdp, size, remote) {
  const box = (await page.evaluateHandle(() => window.__bench.history.filterBox('Remote'))).asElement();
  if (!box) throw new Error('No filter box "Remote"');
  await awaitState(page, 'listSize', remote);
  await tap(page, cdp, box);
  const filter = await shownAfter(page);
  const right = await page.evaluate(() => window.__bench.history.rows().every((row) => window.__bench.history.title(row).includes('(Remote)')));
  await tapUntil(page, cdp, box, 'listSize', size);
  return right ? filter : { ...filter, time: Number.NaN };
}

/**
 * One run on a joined phone whose team's copy holds `size` matches of the
 * pp ruleset, `remote` of them remote: the first rows, then once the whole
 * list is in, the first row expanded and closed, and the filter.
 */
export async function measureTeamHistory(context, size, remote) {
  const { page, cdp } = await newThrottledPage(context);
  await page.addInitScript(installHistoryQueries);
  await page.addInitScript(chooseTeamView);
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  await page.goto('/home-pp');
  const pid = await rendererProcess(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unthrottle = await throttleProcess(pid, CPU_SLOWDOWN);
  try {
    const firstRows = await measureFirstRows(page, cdp, size);
    await page.waitForFunction((size) => window.__bench.history.listSize() === size, size, { timeout: LONG_LIST_TIMEOUT_MS });
    await tapUntil(page, cdp, await firstRowControl(page), 'firstRowClosed');
    await awaitState(page, 'firstRowExpanded');
    await tap(page, cdp, await firstRowControl(page));
    const expand = await shownAfter(page);
    await awaitState(page, 'firstRowClosed');
    await tap(page, cdp, await firstRowControl(page));
    const close = await shownAfter(page);
    const filter = await measureFilter(page, cdp, size, remote);
    return { firstRows, expand, close, filter };
  } finally {
    await unthrottle();
    await page.close();
  }
}
