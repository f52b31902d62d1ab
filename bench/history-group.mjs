// The history figures. Every size is opened until every row is shown, against
// a bare list of as many rows; the largest list is then measured step by step
// against its floors: the same steps on a history of a few matches, and the
// bare list hiding the same rows by one class. A run at each size follows the
// other in turn, so that a slow spell of this shared machine falls on figure
// and floor alike.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureBareList } from './bare-list.mjs';
import { newPhoneContext } from './browser.mjs';
import { atMost, figure, timesFloor } from './figures.mjs';
import { measureHistory, SEEDED_TEAMS, seedMatches } from './history.mjs';
import { topSelfTime } from './profile-summary.mjs';
import { summary } from './stats.mjs';
import { measureStoreAlone } from './store-alone.mjs';

const MB = 1000 * 1000;

/** `small` is the short history that the largest is measured against; `runs` is per size, the last for the largest and `small` alike. */
const PLANS = {
  quick: { small: 10, sizes: [100, 1000], runs: [1, 1] },
  full: { small: 10, sizes: [100, 1000, 5000], runs: [5, 5, 3] },
};

function planOf(quick, sizes) {
  const plan = { ...PLANS[quick ? 'quick' : 'full'] };
  if (sizes === undefined) return plan;
  const chosen = sizes.split(',').map(Number);
  if (chosen.some((size) => !Number.isInteger(size) || size < 1)) throw new Error('--sizes takes whole numbers, such as --sizes=1000,5000');
  return { ...plan, sizes: chosen, runs: chosen.map((_, index) => plan.runs[Math.min(index, plan.runs.length - 1)]) };
}

/** A context whose store holds `size` matches of each ruleset, opened once unmeasured so that every measured opening finds the code cached, as an installed app does. */
async function seededContext(browser, origin, size) {
  const context = await newPhoneContext(browser, origin);
  const seeded = await seedMatches(context, size);
  await measureHistory(context, size, { full: false, profile: false });
  return { context, seeded };
}

const times = (runs, pick) => runs.map((run) => pick(run).time);
const eventTiming = (runs, pick) => ({ eventTiming: summary(runs.map((run) => pick(run).latency)) });
/** A run as results.json keeps it: a CPU profile is written to a file of its own. */
const kept = (run) => ({ ...run, profile: undefined });

/** Opening a history of `size` to its last row, against the bare list, `runs` times; with the heap. */
async function measureOpenings(browser, origin, size, runs) {
  const { context, seeded } = await seededContext(browser, origin, size);
  try {
    const app = [];
    const bare = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await measureHistory(context, size, { full: false, profile: false }));
      bare.push(await measureBareList(context, size, { hideByClass: false }));
    }
    const floor = figure(`bare list of ${size} rows, no app code`, bare.map((run) => run.built), 'ms', { short: 'bare list' });
    const figures = [
      floor,
      figure(`history, ${size} matches: every row built`, app.map((run) => run.built), 'ms', { floor }),
      figure(`JS heap, history with ${size}`, app.map((run) => run.heap / MB), 'MB'),
    ];
    return { figures, built: figures[1].median, details: { size, seeded, runs: app, bare } };
  } finally {
    await context.close();
  }
}

/** The largest history, step by step, against the same steps on the small one and against the bare list. */
async function measureLargest(session, { small, size, runs }) {
  const { browser, origin, profile, root } = session;
  const few = await seededContext(browser, origin, small);
  const many = await seededContext(browser, origin, size);
  try {
    const short = [];
    const long = [];
    const bare = [];
    for (let run = 0; run < runs; run += 1) {
      short.push(await measureHistory(few.context, small, { full: true, profile: false, seeded: few.seeded }));
      long.push(await measureHistory(many.context, size, { full: true, profile: profile && run === 0, seeded: many.seeded }));
      bare.push(await measureBareList(many.context, size, { hideByClass: true }));
    }
    const store = [];
    for (let run = 0; run < runs; run += 1) store.push(await measureStoreAlone(many.context));

    const against = (label, pick, limit, extra = () => ({})) => {
      const floor = figure(`${label}, ${small} matches`, times(short, pick), 'ms', { short: `${small} matches`, extra: extra(short) });
      return [floor, figure(`${label}, ${size} matches`, times(long, pick), 'ms', { floor, target: timesFloor(limit), extra: extra(long) })];
    };
    const firstScreenParts = (list) => ({
      painted: summary(list.map((run) => run.firstScreen.painted)),
      answered: summary(list.map((run) => run.firstScreen.answered)),
      ...eventTiming(list, (run) => run.firstScreen),
    });
    const bareList = figure(`bare list of ${size} rows, no app code`, bare.map((run) => run.built), 'ms', { short: 'bare list' });
    const bareHidden = figure(`bare list of ${size} rows: remote rows hidden by one class`, bare.map((run) => run.hidden), 'ms', { short: 'bare, by class' });
    const timed = (key) => (list) => eventTiming(list, (run) => run[key]);
    const figures = [
      ...against('history open: first screen + first tap answered', (run) => run.firstScreen, 1.3, firstScreenParts),
      bareList,
      figure(`history, ${size} matches: every row built`, long.map((run) => run.built), 'ms', { floor: bareList, target: timesFloor(1.2) }),
      figure(`history, ${size} matches: longest task while building`, long.map((run) => run.longestTask), 'ms', {
        target: atMost(50, 'ms'),
        extra: { longTasks: summary(long.map((run) => run.longTasks)) },
      }),
      figure(`JS heap, history with ${size}`, long.map((run) => run.heap / MB), 'MB', { target: atMost(30, 'MB') }),
      ...against('row expanded', (run) => run.expand, 1.5, timed('expand')),
      ...against('row closed', (run) => run.close, 1.5, timed('close')),
      ...against('favourite marked', (run) => run.favourite, 1.5, timed('favourite')),
      ...against('keystroke in the name editor', (run) => run.keystroke, 1.5, timed('keystroke')),
      bareHidden,
      figure(`filter tapped, ${size} matches`, times(long, (run) => run.filter), 'ms', { floor: bareHidden, target: timesFloor(1.5), extra: timed('filter')(long) }),
      figure(`Team filter keystroke, ${size} matches, ${SEEDED_TEAMS} teams`, times(long, (run) => run.teamKeystroke), 'ms', {
        floor: bareHidden,
        target: timesFloor(1.5),
        extra: timed('teamKeystroke')(long),
      }),
      ...against('delete, to the next frame', (run) => run.delete, 2, (list) => ({ firstPress: summary(list.map((run) => run.delete.firstPress)) })),
      figure(`store alone: read the list, ${size} matches`, store.map((run) => run.read), 'ms'),
      figure(`store alone: write the list, ${size} matches`, store.map((run) => run.write), 'ms'),
      figure(`save on entry screen, ${size} matches`, long.map((run) => run.save), 'ms', { target: atMost(50, 'ms') }),
    ];
    const details = { size, seeded: many.seeded, runs: long.map(kept), bare, store, small: { size: small, seeded: few.seeded, runs: short } };
    const profiled = long.find((run) => run.profile);
    if (profiled) {
      const file = join(root, '.e2e', `bench-history-open-${size}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profiled.profile));
      details.profile = { file, top: topSelfTime(profiled.profile) };
    }
    return { figures, built: summary(long.map((run) => run.built)).median, details };
  } finally {
    await few.context.close();
    await many.context.close();
  }
}

/** Every history figure, with the growth of the opening between the two largest sizes. */
export async function measureHistoryGroup(session) {
  const plan = planOf(session.quick, session.option('sizes'));
  const figures = [];
  const details = [];
  const built = [];
  for (const [index, size] of plan.sizes.slice(0, -1).entries()) {
    const measured = await measureOpenings(session.browser, session.origin, size, plan.runs[index]);
    figures.push(...measured.figures);
    details.push(measured.details);
    built.push(measured.built);
  }
  const largest = await measureLargest(session, { small: plan.small, size: plan.sizes.at(-1), runs: plan.runs.at(-1) });
  figures.push(...largest.figures);
  details.push(largest.details);
  built.push(largest.built);
  if (built.length >= 2) {
    const [middle, large] = plan.sizes.slice(-2);
    const growth = built.at(-1) / built.at(-2) / (large / middle);
    figures.push(
      figure(`history open growth: (t${large} / t${middle}) / (${large} / ${middle})`, [growth], 'x', {
        target: { text: '<= 1 (linear)', met: ({ median }) => median <= 1 },
      }),
    );
  }
  return { figures, details };
}
