// The Team view of the history on a joined phone: the first rows and the taps
// on a team's list of thousands against the same on a team's list of 10, with
// the history bench's own queries and taps. The team's copy is read and
// checked by the team worker, which the DevTools throttling leaves at full
// speed, so the page's whole renderer process is slowed instead, for the
// short list and the long one alike. The team's rows offer no favourite: a
// team's match is changed only on the phone that holds it.
/* global sessionStorage */
import { CPU_SLOWDOWN, newThrottledPage } from './browser.mjs';
import { firstRowControl, measureExpandAndClose, measureFirstScreen, measureKindFilter, tapUntil } from './history.mjs';
import { installHistoryQueries } from './history-queries.mjs';
import { rendererProcess, throttleProcess } from './process-throttle.mjs';

const LONG_LIST_TIMEOUT_MS = 180_000;

/** The history opens on the team's list: the choice kept for the tab's session. */
function chooseTeamView() {
  sessionStorage.setItem('fieldside-list-view', 'team');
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
    const firstRows = await measureFirstScreen(page, cdp, size);
    await page.waitForFunction((size) => window.__bench.history.listSize() === size, size, { timeout: LONG_LIST_TIMEOUT_MS });
    await tapUntil(page, cdp, await firstRowControl(page), 'firstRowClosed');
    const { expand, close } = await measureExpandAndClose(page, cdp);
    await tapUntil(page, cdp, await firstRowControl(page), 'firstRowClosed');
    const filter = await measureKindFilter(page, cdp, size, 'Remote', remote);
    return { firstRows, expand, close, filter };
  } finally {
    await unthrottle();
    await page.close();
  }
}
