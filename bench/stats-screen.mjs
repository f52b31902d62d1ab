// The statistics screen with many saved matches: opening it from the
// history's top bar, and a filter tap there. Times run from the tap's own
// timestamp to the end of the frame that shows the chart (or the new count).
// The opening is set against the store alone reading the same list, and the
// same screen with a short list, which together are the least it can take.
import { newPhoneContext, newThrottledPage, settle } from './browser.mjs';
import { atMost, figure, timesFloor } from './figures.mjs';
import { SEEDED_TEAMS, seedMatches } from './history.mjs';
import { measureStoreAlone } from './store-alone.mjs';
import { summary } from './stats.mjs';
import { tap } from './touch.mjs';

/** A long list on a slowed CPU takes many seconds per step. */
const LONG_LIST_TIMEOUT_MS = 180_000;

/** `small` is the short list whose opening, with the store's read of the largest, makes the largest one's floor; `runs` is per list, the small one first. */
const PLANS = {
  quick: { small: 10, sizes: [200], runs: [1, 1] },
  full: { small: 10, sizes: [1000, 5000], runs: [5, 5, 3] },
};

/**
 * Starts waiting, in the page, for the first frame after the next tap (or
 * key press) that shows the chart, or with `countOtherThan`, a count line
 * that says something else.
 */
function awaitFrame(page, { countOtherThan, after = 'clicks' } = {}) {
  return page.evaluate(
    ({ before, after }) => {
      const inputs = window.__bench[after].length;
      const ready =
        before === undefined
          ? () => document.querySelector('stats-chart svg') !== null
          : () => document.querySelector('.stats-count')?.textContent !== before;
      window.__bench.shown = window.__bench.afterPaintWhen(() => window.__bench[after].length > inputs && ready());
    },
    { before: countOtherThan, after },
  );
}

async function tapToShown(page, after = 'clicks') {
  const result = await page.evaluate(async (after) => ({ shown: await window.__bench.shown, tapped: window.__bench[after].at(-1).time }), after);
  await settle(page, 300);
  const latency = await page.evaluate(({ tapTime, name }) => {
    const events = window.__bench.events;
    const click = events.find((entry) => entry.name === name && Math.abs(entry.startTime - tapTime) < 1);
    if (!click) return 0;
    return Math.max(...events.filter((entry) => entry.interactionId === click.interactionId).map((entry) => entry.duration));
  }, { tapTime: result.tapped, name: after === 'keys' ? 'keydown' : 'click' });
  return { time: result.shown - result.tapped, latency };
}

/** Types one character into the focused field through the DevTools protocol, as the soft keyboard would. */
async function typeKey(cdp, character) {
  const code = /\d/.test(character) ? `Digit${character}` : `Key${character.toUpperCase()}`;
  const key = { key: character, code, windowsVirtualKeyCode: character.toUpperCase().charCodeAt(0) };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: character, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/**
 * One run: opens the pp history, waits until its rows are all drawn, taps
 * "Statistics" and times the chart's first frame; then taps the Traditional
 * box and times the frame with the new count; then types a team number into
 * the "Team" field, the last character timed to the frame with the new count.
 */
async function measureRun(context, team) {
  const { page, cdp } = await newThrottledPage(context);
  page.setDefaultTimeout(LONG_LIST_TIMEOUT_MS);
  try {
    await page.goto('/history-pp');
    await page.locator('[aria-label="Statistics"]').waitFor();
    await settle(page, 1500);
    await awaitFrame(page);
    await tap(page, cdp, page.locator('[aria-label="Statistics"]'));
    const open = await tapToShown(page);

    await awaitFrame(page, { countOtherThan: await page.locator('.stats-count').textContent() });
    await tap(page, cdp, page.locator('label', { hasText: 'Traditional' }).locator('input[type=checkbox]'));
    const filter = await tapToShown(page);
    if (team === undefined) return { open: open.time, filter: filter.time, filterLatency: filter.latency };

    const field = page.getByRole('textbox', { name: 'Team', exact: true });
    await field.evaluate((element) => element.focus());
    for (const character of team.slice(0, -1)) {
      await typeKey(cdp, character);
      await settle(page, 300);
    }
    await awaitFrame(page, { countOtherThan: await page.locator('.stats-count').textContent(), after: 'keys' });
    await typeKey(cdp, team.at(-1));
    const keystroke = await tapToShown(page, 'keys');
    return { open: open.time, filter: filter.time, filterLatency: filter.latency, team: keystroke.time, teamLatency: keystroke.latency };
  } finally {
    await page.close();
  }
}

async function runs(count, measure) {
  const results = [];
  for (let run = 0; run < count; run += 1) results.push(await measure());
  return results;
}

/**
 * The statistics figures: the screen opened with a short list and with each
 * long one, and on the largest the store alone reading the list and a filter
 * tap. Resolves with { figures, details } as every group of the runner does.
 */
export async function measureStatsGroup({ browser, origin, quick }) {
  const plan = PLANS[quick ? 'quick' : 'full'];
  const figures = [];
  const details = [];
  let small;
  for (const [index, size] of [plan.small, ...plan.sizes].entries()) {
    const context = await newPhoneContext(browser, origin);
    try {
      const seeded = await seedMatches(context, size);
      // One unmeasured opening first, so that every measured one finds the screen's code cached.
      await measureRun(context, seeded.team);
      const measured = await runs(plan.runs[index] ?? 1, () => measureRun(context, seeded.team));
      details.push({ size, seeded, runs: measured });
      const opened = measured.map((run) => run.open);
      if (index === 0) {
        small = figure(`stats open, ${size} matches`, opened, 'ms', { short: `${size} matches` });
        figures.push(small);
      } else if (index < plan.sizes.length) {
        figures.push(figure(`stats open, ${size} matches`, opened, 'ms'));
      } else {
        const store = await runs(plan.runs[index] ?? 1, async () => (await measureStoreAlone(context)).objects);
        const read = figure(`stats: store alone reads the list into objects, ${size} matches`, store, 'ms');
        const floor = { name: `${read.name} + ${small.name}`, short: `store read + ${small.short}`, median: read.median + small.median, unit: 'ms' };
        figures.push(
          read,
          figure(`stats open, ${size} matches`, opened, 'ms', { floor, target: timesFloor(1.5) }),
          figure(`stats filter tapped, ${size} matches`, measured.map((run) => run.filter), 'ms', {
            target: atMost(100, 'ms'),
            extra: { eventTiming: summary(measured.map((run) => run.filterLatency)) },
          }),
          figure(`stats Team filter keystroke, ${size} matches, ${SEEDED_TEAMS} teams`, measured.map((run) => run.team), 'ms', {
            target: atMost(100, 'ms'),
            extra: { eventTiming: summary(measured.map((run) => run.teamLatency)) },
          }),
        );
      }
    } finally {
      await context.close();
    }
  }
  return { figures, details };
}
