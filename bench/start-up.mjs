// Start-up: from navigation start to the first contentful paint and to the
// moment the first button could take a tap, for the app's home screen and for
// the baseline page, each loaded in the same run by the same server.
/* global performance, URL */
import { newPhoneContext, newThrottledPage } from './browser.mjs';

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
 * Loads `path` in a fresh profile; with `repeat` it is loaded once before, so
 * that the measured load finds the HTTP and code caches filled.
 */
async function loadTimes(browser, origin, path, repeat) {
  const context = await newPhoneContext(browser, origin);
  try {
    const { page } = await newThrottledPage(context);
    if (repeat) {
      await page.goto(path);
      await timesOf(page);
    }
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
export async function measureStartUp(browser, origin, run, repeat) {
  const order = run % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
  const times = {};
  for (const which of order) {
    times[which] = await loadTimes(browser, origin, which === 'app' ? '/home-cs' : '/baseline.html', repeat);
  }
  return times;
}
