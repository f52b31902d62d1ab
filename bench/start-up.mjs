// Start-up: from navigation start to the first contentful paint and to the
// moment the first button could take a tap, for the app's home screen and for
// the baseline page, each loaded in the same run by the same server.
/* global performance, URL */
import { newPhoneContext, newThrottledPage } from './browser.mjs';
import { atMost, figure } from './figures.mjs';
import { summary } from './stats.mjs';

async function timesOf(page) {
  await page.waitForFunction(
    () => window.__bench.firstButton?.free !== undefined && window.__bench.paints.some((paint) => paint.name === 'first-contentful-paint'),
  );
  return page.evaluate(() => {
    const probe = window.__bench;
    const paint = probe.paints.find((entry) => entry.name === 'first-contentful-paint').startTime;
    return {
      paint,
      interactive: Math.max(paint, probe.firstButton.free),
      layoutShift: probe.shifts.reduce((sum, value) => sum + value, 0),
      // Where a service worker answered the page: when it was started for it, and when the page's first byte came.
      workerStart: performance.getEntriesByType('navigation')[0]?.workerStart ?? 0,
      responseStart: performance.getEntriesByType('navigation')[0]?.responseStart ?? 0,
      buttonSeen: probe.firstButton.seen,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        type: entry.initiatorType,
        bytes: entry.encodedBodySize,
      })),
    };
  });
}

/**
 * Loads `path` in a fresh profile; with `repeat` it is loaded once before, in
 * a tab of the same profile that is then closed, so that the measured load
 * finds the HTTP and code caches filled, as when the app is opened again, and
 * has no page of its own to unload first.
 */
async function loadTimes(browser, origin, path, repeat) {
  const context = await newPhoneContext(browser, origin);
  try {
    if (repeat) {
      const { page: earlier } = await newThrottledPage(context);
      await earlier.goto(path);
      await timesOf(earlier);
      await earlier.close();
    }
    const { page } = await newThrottledPage(context);
    await page.goto(path);
    return await timesOf(page);
  } finally {
    await context.close();
  }
}

/**
 * One run: the app at "/home-cs" and the baseline page, in an order that
 * alternates between runs so that neither always goes first.
 */
async function measureStartUp(browser, origin, run, repeat) {
  const order = run % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
  const times = {};
  for (const which of order) {
    times[which] = await loadTimes(browser, origin, which === 'app' ? '/home-cs' : '/baseline.html', repeat);
  }
  return times;
}

/** The start-up figures: the app against the baseline, each ratio taken within one run, on a first and on a repeat visit. */
export async function measureStartUpGroup({ browser, origin, quick }) {
  const runs = quick ? 2 : 15;
  const figures = [];
  const details = {};
  for (const repeatVisit of [false, true]) {
    const visits = [];
    for (let run = 0; run < runs; run += 1) visits.push(await measureStartUp(browser, origin, run, repeatVisit));
    const label = repeatVisit ? 'repeat visit' : 'first visit';
    const ratio = (key) => visits.map((visit) => visit.app[key] / visit.baseline[key]);
    const parts = (key) => ({ app: summary(visits.map((visit) => visit.app[key])), baseline: summary(visits.map((visit) => visit.baseline[key])) });
    figures.push(
      figure(`start-up, ${label}: first paint / baseline`, ratio('paint'), 'x', { target: atMost(1.2, 'x'), extra: parts('paint') }),
      figure(`start-up, ${label}: first button / baseline`, ratio('interactive'), 'x', { target: atMost(1.2, 'x'), extra: parts('interactive') }),
      figure(`start-up, ${label}: layout shift (CLS)`, visits.map((visit) => visit.app.layoutShift), 'score', { target: atMost(0, 'score') }),
    );
    details[repeatVisit ? 'repeatVisit' : 'firstVisit'] = visits;
  }
  return { figures, details };
}
