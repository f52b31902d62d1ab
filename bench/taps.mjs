// Tap latency on the traditional pp entry screen, which has the most controls:
// counters up and down, toggle options and check boxes, tapped in turn. The
// same taps on the baseline page's button, which runs no code at all, show
// what the browser and this machine take on their own. The same taps with the
// match timer running show that its draws, once a second, leave taps as quick.
import { newPhoneContext, newThrottledPage, settle } from './browser.mjs';
import { figure, timesFloor } from './figures.mjs';
import { percentile, summary } from './stats.mjs';
import { tap } from './touch.mjs';

/** Time between taps: a brisk scorer taps three or four times a second. */
const PAUSE_MS = 200;

const SCREENS = {
  entry: {
    path: '/traditional-pp',
    cycle: ['add', 'radio', 'add', 'checkbox', 'remove'],
    controls: (page) => ({
      add: page.getByRole('button', { name: 'Add one' }),
      remove: page.getByRole('button', { name: 'Remove one' }),
      radio: page.getByRole('radio'),
      checkbox: page.getByRole('checkbox'),
    }),
  },
  baseline: {
    path: '/baseline.html',
    cycle: ['button'],
    controls: (page) => ({ button: page.getByRole('button') }),
  },
};
SCREENS['entry-timer'] = { ...SCREENS.entry, prepare: (page) => page.getByRole('button', { name: 'Start match timer' }).click() };

/**
 * One run of `taps` taps on a freshly opened screen ("entry", "entry-timer" or "baseline").
 * Gives each tap's latency: the longest Event Timing duration of its
 * interaction, or 0 when the browser reported none (under 16 ms).
 */
export async function measureTaps(context, screen, taps) {
  const { path, cycle, controls: controlsOf, prepare } = SCREENS[screen];
  const { page, cdp } = await newThrottledPage(context);
  try {
    await page.goto(path);
    await settle(page);
    if (prepare) {
      await prepare(page);
      await settle(page);
      // The press that prepared the screen is not one of the measured taps.
      await page.evaluate(() => window.__bench.events.splice(0));
    }
    const controls = controlsOf(page);
    const counts = {};
    for (const [kind, locator] of Object.entries(controls)) counts[kind] = await locator.count();
    const seen = {};
    for (let made = 0; made < taps; made += 1) {
      const kind = cycle[made % cycle.length];
      const index = seen[kind] ?? 0;
      seen[kind] = index + 1;
      await tap(page, cdp, controls[kind].nth(index % counts[kind]));
      await page.waitForTimeout(PAUSE_MS);
    }
    await settle(page, 1000);
    const events = await page.evaluate(() => window.__bench.events);
    const longest = new Map();
    for (const entry of events) {
      if (entry.interactionId > 0) longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
    const slow = [...longest.values()].sort((a, b) => b - a);
    return { latencies: [...slow, ...Array(Math.max(0, taps - slow.length)).fill(0)], slow, controls: counts };
  } finally {
    await page.close();
  }
}

/** Event Timing reports no input under 16 ms, so a p95 below it counts as 16 ms in a ratio: all that is known is that it is under. */
const EVENT_TIMING_THRESHOLD_MS = 16;

/** The tap figures: the entry screen's p95 against the baseline button's, and with the timer running against it without, all measured in each run. */
export async function measureTapGroup({ browser, origin, quick }) {
  const plan = quick ? { runs: 1, taps: 20, baselineTaps: 20 } : { runs: 5, taps: 100, baselineTaps: 40 };
  const context = await newPhoneContext(browser, origin);
  try {
    const runs = [];
    for (let run = 0; run < plan.runs; run += 1) {
      runs.push({
        entry: await measureTaps(context, 'entry', plan.taps),
        timer: await measureTaps(context, 'entry-timer', plan.taps),
        baseline: await measureTaps(context, 'baseline', plan.baselineTaps),
      });
    }
    const p95 = (screen) => runs.map((run) => percentile(run[screen].latencies, 0.95));
    const over16 = (screen) => ({ tapsOver16: summary(runs.map((run) => run[screen].slow.length)) });
    const baseline = figure(`tap latency p95, plain page's button (${plan.baselineTaps} taps)`, p95('baseline'), 'ms', {
      short: 'plain button',
      extra: over16('baseline'),
    });
    const entry = figure(`tap latency p95, entry screen (${plan.taps} taps)`, p95('entry'), 'ms', {
      floor: baseline,
      least: EVENT_TIMING_THRESHOLD_MS,
      target: timesFloor(1.5),
      short: 'no timer',
      extra: over16('entry'),
    });
    const timer = figure(`tap latency p95, entry screen, timer running (${plan.taps} taps)`, p95('timer'), 'ms', {
      floor: entry,
      least: EVENT_TIMING_THRESHOLD_MS,
      target: timesFloor(1.1),
      extra: over16('timer'),
    });
    const details = runs.map(({ entry, timer, baseline }) => ({
      entry: { slow: entry.slow, controls: entry.controls },
      timer: { slow: timer.slow },
      baseline: { slow: baseline.slow },
    }));
    return { figures: [baseline, entry, timer], details };
  } finally {
    await context.close();
  }
}
