// Tap latency on the traditional pp entry screen, which has the most controls:
// counters up and down, toggle options and check boxes, tapped in turn. The
// same taps on the baseline page's button, which runs no code at all, show
// what the browser and this machine take on their own. The same taps with the
// match timer running show that its draws, once a second, leave taps as quick.
import { newThrottledPage, settle } from './browser.mjs';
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
