// npm run bench [-- --quick] [-- --profile] [-- --only=history] [-- --sizes=1000,5000]
//
// Builds the production app, serves it with a small local server, and drives
// the system's Chromium as a phone (390 x 844, touch, CPU slowed 4 times) to
// measure the app's size and speed. Prints one table and writes
// bench/results.json. Each timed figure is the median of several runs, with
// its min and max; the start-up is compared with a plain page loaded in the
// same run. This measures and judges nothing in CI.
//
// --quick   few runs on small lists, to see that the benchmark still works
// --profile builds without minifying and keeps a CPU profile of the largest
//           history opening in .e2e/, listing the functions that took the most time
// --only=   measures one group alone (bytes, start-up, taps, history or transfer), for
//           quicker turns while working on it
// --sizes=  the list sizes of the history figures, smallest first
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';
import { CPU_SLOWDOWN, VIEWPORT, launchPhoneBrowser, newPhoneContext } from './browser.mjs';
import { firstLoadBytes } from './first-load-bytes.mjs';
import { measureBareList, measureHistory, measureStoreAlone, seedMatches } from './history.mjs';
import { topSelfTime } from './profile-summary.mjs';
import { percentile, summary } from './stats.mjs';
import { measureStartUp } from './start-up.mjs';
import { serveStatic } from './static-server.mjs';
import { measureTaps } from './taps.mjs';
import { printTable } from './table.mjs';
import { measureTransfers } from './transfer.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const profile = process.argv.includes('--profile');
const port = Number(process.env.BENCH_PORT ?? 4190);
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const GROUPS = ['bytes', 'start-up', 'taps', 'history', 'transfer'];
const only = option('only');
if (only !== undefined && !GROUPS.includes(only)) throw new Error(`--only takes one of ${GROUPS.join(', ')}`);
const measures = (group) => only === undefined || only === group;

const PLAN = quick
  ? { startRuns: 2, tapRuns: 1, taps: 20, baselineTaps: 20, sizes: [20, 100, 200], historyRuns: [1, 1, 1], transferSize: 500, transferRuns: 1 }
  : { startRuns: 7, tapRuns: 5, taps: 100, baselineTaps: 40, sizes: [100, 1000, 5000], historyRuns: [5, 5, 3], transferSize: 5000, transferRuns: 3 };
const sizes = option('sizes');
if (sizes !== undefined) {
  PLAN.sizes = sizes.split(',').map(Number);
  if (PLAN.sizes.some((size) => !Number.isInteger(size) || size < 1)) throw new Error('--sizes takes whole numbers, such as --sizes=1000,5000');
  PLAN.historyRuns = PLAN.sizes.map((_, index) => PLAN.historyRuns[Math.min(index, PLAN.historyRuns.length - 1)]);
}

/** Kilobytes and megabytes are decimal: 1 kB = 1,000 bytes. */
const KB = 1000;
const MB = 1000 * 1000;

/**
 * Builds the app as `npm run build` does, into a folder of the benchmark's
 * own, and notes how much code each source module puts into each script.
 */
async function buildApp() {
  const outDir = join(root, '.e2e', profile ? 'bench-profile' : 'bench');
  const modules = [];
  const moduleSizes = {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(output.modules)) {
          const name = id.startsWith(root) ? relative(root, id) : id.replace(/^\0/, '').replace(/^(\.\.\/)+/, '');
          modules.push({ file: `/${output.fileName}`, module: name, length: module.renderedLength });
        }
      }
    },
  };
  await viteBuild({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(profile ? { minify: false } : {}) },
    plugins: [moduleSizes],
  });
  return { folder: outDir, modules };
}

/** The modules of the first-load scripts, largest first, grouped by package or source folder, as shares of the code before minifying. */
function bytesByPart(modules, firstLoadFiles) {
  const parts = new Map();
  const inFirstLoad = modules.filter((entry) => firstLoadFiles.some((file) => file.path === entry.file));
  const total = inFirstLoad.reduce((sum, entry) => sum + entry.length, 0);
  for (const { module, length } of inFirstLoad) {
    const name = module.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? module.match(/^src\/[^/]+/)?.[0] ?? module;
    parts.set(name, (parts.get(name) ?? 0) + length);
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .map(([part, length]) => ({ part, share: Math.round((length / total) * 1000) / 10 }));
}

async function repeat(runs, measure) {
  const results = [];
  for (let run = 0; run < runs; run += 1) results.push(await measure(run));
  return results;
}

/** A figure from its runs; a run that could not take its measurement gives NaN and is counted as failed. */
function figure(name, values, unit, target, extra = {}) {
  const measured = values.filter(Number.isFinite);
  const failed = values.length - measured.length;
  const stats = summary(measured);
  const met = target && measured.length > 0 ? failed === 0 && target.met(stats.median) : undefined;
  return { name, unit, ...stats, failed, target: target?.text, met, ...extra };
}

const atMost = (limit, text) => ({ text, met: (value) => value <= limit });

async function measureStartUps(browser, origin, repeatVisit) {
  const runs = await repeat(PLAN.startRuns, (run) => measureStartUp(browser, origin, run, repeatVisit));
  const label = repeatVisit ? 'repeat visit' : 'first visit';
  const ratio = (key) => runs.map((run) => run.app[key] / run.baseline[key]);
  return {
    runs,
    figures: [
      figure(`start-up, ${label}: first paint / baseline`, ratio('paint'), 'x', atMost(1.3, '<= 1.3 x'), {
        app: summary(runs.map((run) => run.app.paint)),
        baseline: summary(runs.map((run) => run.baseline.paint)),
      }),
      figure(`start-up, ${label}: first button / baseline`, ratio('interactive'), 'x', atMost(1.3, '<= 1.3 x'), {
        app: summary(runs.map((run) => run.app.interactive)),
        baseline: summary(runs.map((run) => run.baseline.interactive)),
      }),
    ],
  };
}

async function measureTapLatency(browser, origin) {
  const context = await newPhoneContext(browser, origin);
  try {
    const runs = await repeat(PLAN.tapRuns, async () => ({
      entry: await measureTaps(context, 'entry', PLAN.taps),
      baseline: await measureTaps(context, 'baseline', PLAN.baselineTaps),
    }));
    const p95 = (screen) => runs.map((run) => percentile(run[screen].latencies, 0.95));
    return {
      runs: runs.map(({ entry, baseline }) => ({ entry: { slow: entry.slow, controls: entry.controls }, baseline: { slow: baseline.slow } })),
      figures: [
        figure(`tap latency p95, entry screen (${PLAN.taps} taps)`, p95('entry'), 'ms', atMost(16, '<= 16 ms'), {
          tapsOver16: summary(runs.map((run) => run.entry.slow.length)),
        }),
        figure(`tap latency p95, baseline button (${PLAN.baselineTaps} taps)`, p95('baseline'), 'ms', undefined, {
          tapsOver16: summary(runs.map((run) => run.baseline.slow.length)),
        }),
      ],
    };
  } finally {
    await context.close();
  }
}

async function measureHistories(browser, origin) {
  const figures = [];
  const opened = [];
  const details = [];
  for (const [index, size] of PLAN.sizes.entries()) {
    const largest = index === PLAN.sizes.length - 1;
    const context = await newPhoneContext(browser, origin);
    try {
      const seeded = await seedMatches(context, size);
      // One unmeasured opening first, so that every measured one finds the code cached, as an installed app does.
      await measureHistory(context, size, { edits: false, profile: false });
      const runs = await repeat(PLAN.historyRuns[index], (run) =>
        measureHistory(context, size, { edits: largest, profile: profile && largest && run === 0 }),
      );
      opened.push(summary(runs.map((run) => run.open)).median);
      const bare = await repeat(PLAN.historyRuns[index], () => measureBareList(context, size));
      const limit = { 1000: 150, 5000: 700 }[size];
      figures.push(figure(`history open, ${size} matches`, runs.map((run) => run.open), 'ms', limit ? atMost(limit, `<= ${limit} ms`) : undefined));
      figures.push(figure(`bare list of ${size} rows, no app code`, bare, 'ms'));
      figures.push(figure(`JS heap, history with ${size}`, runs.map((run) => run.heap / MB), 'MB', largest ? atMost(30, '<= 30 MB') : undefined));
      const sizeDetails = {
        size,
        seeded,
        homeHeapMB: summary(runs.map((run) => run.homeHeap / MB)),
        longFramesOfOpen: runs.map((run) => run.frames),
      };
      if (largest) {
        for (const [key, label] of [
          ['filter', 'filter tapped'],
          ['expand', 'row expanded'],
        ]) {
          figures.push(
            figure(`${label}, ${size} matches`, runs.map((run) => run[key].time), 'ms', atMost(50, '<= 50 ms'), {
              eventTiming: summary(runs.map((run) => run[key].latency)),
            }),
          );
        }
        const store = await repeat(PLAN.historyRuns[index], () => measureStoreAlone(context));
        figures.push(figure(`store alone: read the list, ${size} matches`, store.map((run) => run.read), 'ms'));
        figures.push(figure(`store alone: write the list, ${size} matches`, store.map((run) => run.write), 'ms'));
        for (const [key, label] of [
          ['save', 'save on entry screen'],
          ['delete', 'delete on history'],
          ['favourite', 'favourite on history'],
        ]) {
          const extra = key === 'delete' ? { firstPressShown: summary(runs.map((run) => run.deleteFirstPress)) } : {};
          figures.push(figure(`${label}, ${size} matches`, runs.map((run) => run[key]), 'ms', atMost(50, '<= 50 ms'), extra));
        }
        const profiled = runs.find((run) => run.profile);
        if (profiled) {
          const file = join(root, '.e2e', `bench-history-open-${size}.cpuprofile`);
          writeFileSync(file, JSON.stringify(profiled.profile));
          sizeDetails.profile = { file, top: topSelfTime(profiled.profile) };
        }
      }
      details.push(sizeDetails);
    } finally {
      await context.close();
    }
  }
  if (opened.length >= 2) {
    const [middle, large] = PLAN.sizes.slice(-2);
    const growth = (opened.at(-1) / opened.at(-2)) / (large / middle);
    figures.push({
      name: `history open growth: (t${large} / t${middle}) / (${large} / ${middle})`,
      unit: 'x',
      median: growth,
      min: growth,
      max: growth,
      runs: 1,
      spread: 0,
      target: '<= 1 (linear)',
      met: growth <= 1,
    });
  }
  return { figures, details };
}

/** Scripts fetched during start-up that the first-load list leaves out: modules loaded by a later import(). */
function laterScripts(folder, listed, startUpRuns) {
  const seen = new Set(startUpRuns.flatMap((run) => run.app.resources.filter((entry) => entry.path.endsWith('.js')).map((entry) => entry.path)));
  return [...seen]
    .filter((path) => !listed.some((file) => file.path === path))
    .map((path) => ({ path, gzip: gzipSync(readFileSync(join(folder, path))).length }));
}

function startUpImages(startUpRuns) {
  const images = new Map();
  for (const entry of startUpRuns[0].app.resources) if (entry.path.endsWith('.png')) images.set(entry.path, entry.bytes);
  return [...images].map(([path, bytes]) => ({ path, bytes }));
}

async function main() {
  const { folder, modules } = await buildApp();
  const bytes = firstLoadBytes(folder);
  const stop = await serveStatic({ folder, port, extraFiles: { '/baseline.html': join(root, 'bench', 'baseline.html') } });
  const browser = await launchPhoneBrowser();
  try {
    const origin = `http://localhost:${port}`;
    const firstVisit = measures('start-up') ? await measureStartUps(browser, origin, false) : undefined;
    const repeatVisit = measures('start-up') ? await measureStartUps(browser, origin, true) : undefined;
    const taps = measures('taps') ? await measureTapLatency(browser, origin) : undefined;
    const histories = measures('history') ? await measureHistories(browser, origin) : undefined;
    const transfers = measures('transfer')
      ? await measureTransfers({ browser, origin, size: PLAN.transferSize, runs: PLAN.transferRuns, figure, atMost })
      : undefined;
    const firstLoad = { files: bytes.files, raw: bytes.raw, gzip: bytes.gzip, byPart: bytesByPart(modules, bytes.files) };
    if (firstVisit) Object.assign(firstLoad, { fetchedLaterAtStartUp: laterScripts(folder, bytes.files, firstVisit.runs), images: startUpImages(firstVisit.runs) });
    const figures = [
      {
        name: 'first-load bytes, JS + CSS gzip',
        unit: 'kB',
        median: bytes.gzip / KB,
        min: bytes.gzip / KB,
        max: bytes.gzip / KB,
        runs: 1,
        spread: 0,
        target: '<= 30 kB',
        met: bytes.gzip <= 30 * KB,
      },
      ...(firstVisit?.figures ?? []),
      ...(repeatVisit?.figures ?? []),
      ...(taps?.figures ?? []),
      ...(histories?.figures ?? []),
      ...(transfers?.figures ?? []),
    ];
    const results = {
      when: new Date().toISOString(),
      quick,
      profile,
      only,
      browser: `Chromium ${browser.version()}`,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      figures,
      firstLoad,
      startUp: firstVisit && { firstVisit: firstVisit.runs, repeatVisit: repeatVisit.runs },
      taps: taps?.runs,
      history: histories?.details,
      transfer: transfers?.details,
    };
    writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await browser.close();
    await stop();
  }
}

await main();
