// The history figures. Every size is opened until its list holds every match;
// the long lists are then measured step by step against the same steps on a
// history of a few matches, each long list in a run of its own with the short
// one. A run at each size follows the other in turn, so that a slow spell of
// this shared machine falls on figure and floor alike. The longest list is
// reported and not judged.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPhoneContext } from './browser.mjs';
import { atMost, figure, timesFloor } from './figures.mjs';
import { measureFilterKeystrokes, measureHistory, SEARCHED, SEEDED_TEAMS, seedMatches } from './history.mjs';
import { topSelfTime } from './profile-summary.mjs';
import { summary } from './stats.mjs';
import { measureStoreAlone } from './store-alone.mjs';

const MB = 1000 * 1000;

/**
 * `small` is the short history that the long ones are measured against;
 * `opened` the sizes only opened, `stepped` those measured step by step, the
 * last of them unjudged; `runs` is per size.
 */
const PLANS = {
  quick: { small: 10, opened: [100], stepped: [1000], runs: 1 },
  full: { small: 10, opened: [1000], stepped: [5000, 15000, 50000], runs: 5 },
};

function planOf(quick, sizes) {
  const plan = { ...PLANS[quick ? 'quick' : 'full'] };
  if (sizes === undefined) return plan;
  const chosen = sizes.split(',').map(Number);
  if (chosen.some((size) => !Number.isInteger(size) || size < 1)) throw new Error('--sizes takes whole numbers, such as --sizes=5000,15000');
  return { ...plan, opened: [], stepped: chosen };
}

/**
 * A context whose store holds `size` matches of each ruleset (with
 * `shownOf`, those that a filter shows of a longer list), opened once
 * unmeasured so that every measured opening finds the code cached, as an
 * installed app does.
 */
async function seededContext(browser, origin, size, shownOf = undefined) {
  const context = await newPhoneContext(browser, origin);
  const seeded = await seedMatches(context, size, shownOf);
  await measureHistory(context, seeded.count, { full: false, profile: false });
  return { context, seeded };
}

const times = (runs, pick) => runs.map((run) => pick(run).time);
const eventTiming = (runs, pick) => ({ eventTiming: summary(runs.map((run) => pick(run).latency)) });
/** A run as results.json keeps it: a CPU profile is written to a file of its own. */
const kept = (run) => ({ ...run, profile: undefined });

/** Opening a history of `size` until its list holds every match, `runs` times; with the heap. */
async function measureOpenings(browser, origin, size, runs) {
  const { context, seeded } = await seededContext(browser, origin, size);
  try {
    const app = [];
    for (let run = 0; run < runs; run += 1) app.push(await measureHistory(context, size, { full: false, profile: false }));
    const figures = [
      figure(`history, ${size} matches: whole list arrived`, app.map((run) => run.built), 'ms'),
      figure(`JS heap, history with ${size}`, app.map((run) => run.heap / MB), 'MB'),
    ];
    return { figures, built: figures[0].median, details: { size, seeded, runs: app } };
  } finally {
    await context.close();
  }
}

/** A long history, step by step, against the same steps on the small one; `judged` false reports the ratios without a target. */
async function measureStepped(session, { small, size, runs, judged }) {
  const { browser, origin, profile, root } = session;
  const few = await seededContext(browser, origin, small);
  const many = await seededContext(browser, origin, size);
  // The team and search keystrokes change the rows in view: a long list's team plays a screenful of its matches, a
  // short one's one or two. Their floors are short histories of the matches that the filter shows of the long list.
  const fewOfTeam = await seededContext(browser, origin, small, { size, team: true });
  const fewSearched = await seededContext(browser, origin, small, { size, search: SEARCHED.slice(0, -1) });
  try {
    const short = [];
    const long = [];
    const shown = [];
    for (let run = 0; run < runs; run += 1) {
      short.push(await measureHistory(few.context, small, { full: true, profile: false, seeded: few.seeded }));
      long.push(await measureHistory(many.context, size, { full: true, profile: profile && run === 0, seeded: many.seeded }));
      const { teamKeystroke } = await measureFilterKeystrokes(fewOfTeam.context, fewOfTeam.seeded.count, fewOfTeam.seeded);
      const { searchKeystroke } = await measureFilterKeystrokes(fewSearched.context, fewSearched.seeded.count, fewSearched.seeded);
      shown.push({ teamKeystroke, searchKeystroke });
    }
    const store = [];
    for (let run = 0; run < runs; run += 1) store.push(await measureStoreAlone(many.context));

    const against = (label, pick, limit, extra = () => ({})) => {
      const floor = figure(`${label}, ${small} matches`, times(short, pick), 'ms', { short: `${small} matches`, extra: extra(short) });
      return [floor, figure(`${label}, ${size} matches`, times(long, pick), 'ms', { floor, ...(judged ? { target: timesFloor(limit) } : {}), extra: extra(long) })];
    };
    /**
     * A keystroke judged against the same on the short history of the matches that it shows, and shown beside the same
     * on the seeded short history, with its ratio to that one too.
     */
    const againstShown = (label, key, limit) => {
      const pick = (run) => run[key];
      const seededFloor = figure(`${label}, ${small} matches as seeded`, times(short, pick), 'ms', { extra: timed(key)(short) });
      const count = key === 'teamKeystroke' ? fewOfTeam.seeded.count : fewSearched.seeded.count;
      const floor = figure(`${label}, ${count} matches that it shows of ${size}`, times(shown, pick), 'ms', {
        short: `${count} it shows`,
        extra: timed(key)(shown),
      });
      const values = times(long, pick);
      const ratioToSeeded = summary(values.filter(Number.isFinite)).median / seededFloor.median;
      const judgedFigure = figure(`${label}, ${size} matches`, values, 'ms', {
        floor,
        ...(judged ? { target: timesFloor(limit) } : {}),
        extra: { ...timed(key)(long), ratioToSeeded },
      });
      return [seededFloor, floor, judgedFigure];
    };
    const firstScreenParts = (list) => ({
      painted: summary(list.map((run) => run.firstScreen.painted)),
      answered: summary(list.map((run) => run.firstScreen.answered)),
      ...eventTiming(list, (run) => run.firstScreen),
    });
    const timed = (key) => (list) => eventTiming(list, (run) => run[key]);
    const figures = [
      ...against('history open: first screen + first tap answered', (run) => run.firstScreen, 1.3, firstScreenParts),
      figure(`history, ${size} matches: whole list arrived`, long.map((run) => run.built), 'ms'),
      figure(`history, ${size} matches: longest task while arriving`, long.map((run) => run.longestTask), 'ms', {
        ...(judged ? { target: atMost(50, 'ms') } : {}),
        extra: { longTasks: summary(long.map((run) => run.longTasks)) },
      }),
      figure(`JS heap, history with ${size}`, long.map((run) => run.heap / MB), 'MB', judged ? { target: atMost(30, 'MB') } : {}),
      ...against('row expanded', (run) => run.expand, 1.3, timed('expand')),
      ...against('row closed', (run) => run.close, 1.3, timed('close')),
      ...against('favourite marked', (run) => run.favourite, 1.3, timed('favourite')),
      ...against('keystroke in the name editor', (run) => run.keystroke, 1.3, timed('keystroke')),
      ...against('filter tapped', (run) => run.filter, 1.3, timed('filter')),
      ...againstShown(`Team filter keystroke, ${SEEDED_TEAMS} teams`, 'teamKeystroke', 1.3),
      ...againstShown('Search names keystroke', 'searchKeystroke', 1.3),
      ...against('delete, to the next frame', (run) => run.delete, 1.3, (list) => ({ firstPress: summary(list.map((run) => run.delete.firstPress)) })),
      figure(`store alone: read the list, ${size} matches`, store.map((run) => run.read), 'ms'),
      figure(`store alone: write the list, ${size} matches`, store.map((run) => run.write), 'ms'),
      figure(`save on entry screen, ${size} matches`, long.map((run) => run.save), 'ms'),
    ];
    const details = {
      size,
      seeded: many.seeded,
      runs: long.map(kept),
      store,
      small: { size: small, seeded: few.seeded, runs: short },
      shown: { seeded: { team: fewOfTeam.seeded, search: fewSearched.seeded }, runs: shown },
    };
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
    await fewOfTeam.context.close();
    await fewSearched.context.close();
  }
}

/** Every history figure, with the growth of the whole list's arrival between the two largest sizes judged. */
export async function measureHistoryGroup(session) {
  const plan = planOf(session.quick, session.option('sizes'));
  const figures = [];
  const details = [];
  const built = [];
  for (const size of plan.opened) {
    const measured = await measureOpenings(session.browser, session.origin, size, plan.runs);
    figures.push(...measured.figures);
    details.push(measured.details);
    built.push({ size, median: measured.built });
  }
  for (const [index, size] of plan.stepped.entries()) {
    const judged = plan.stepped.length === 1 || index < plan.stepped.length - 1;
    // The longest list, reported only, is measured once: each of its runs takes minutes.
    const measured = await measureStepped(session, { small: plan.small, size, runs: judged ? plan.runs : 1, judged });
    figures.push(...measured.figures);
    details.push(measured.details);
    built.push({ size, median: measured.built });
  }
  const judgedSizes = built.filter(({ size }) => plan.stepped.length === 1 || size !== plan.stepped.at(-1));
  if (judgedSizes.length >= 2) {
    const [middle, large] = judgedSizes.slice(-2);
    const growth = large.median / middle.median / (large.size / middle.size);
    figures.push(
      figure(`whole list arrival growth: (t${large.size} / t${middle.size}) / (${large.size} / ${middle.size})`, [growth], 'x', {
        target: { text: '<= 1 (linear)', met: ({ median }) => median <= 1 },
      }),
    );
  }
  return { figures, details };
}
