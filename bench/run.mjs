// npm run bench [-- --quick] [-- --profile] [-- --only=history] [-- --sizes=1000,5000]
//
// Builds the production app, serves it with a small local server, and drives
// the system's Chromium as a phone (390 x 844, touch, CPU slowed 4 times) to
// measure the app's size and speed. Prints one table and writes
// bench/results.json. Each timed figure is the median of several runs, with
// its min and max; a figure with a floor (a plain page, a bare list, a short
// history) is judged by its ratio to that floor, measured in the same run.
// This measures and judges nothing in CI.
//
// --quick   few runs on small lists, to see that the benchmark still works
// --profile builds without minifying and keeps a CPU profile of the largest
//           history opening in .e2e/, listing the functions that took the most time
// --only=   measures one group alone (bytes, or a group named in GROUPS below),
//           for quicker turns while working on it
// --sizes=  the list sizes of the history figures, smallest first; the largest
//           is measured step by step against a history of 10 matches
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';
import { CPU_SLOWDOWN, VIEWPORT, launchPhoneBrowser } from './browser.mjs';
import { atMost, figure } from './figures.mjs';
import { firstLoadBytes } from './first-load-bytes.mjs';
import { measureHistoryGroup } from './history-group.mjs';
import { measureStartUpGroup } from './start-up.mjs';
import { measureStoreWorkerGroup } from './store-worker.mjs';
import { measureStatsGroup } from './stats-screen.mjs';
import { serveStatic } from './static-server.mjs';
import { printTable } from './table.mjs';
import { measureTapGroup } from './taps.mjs';
import { measureTransferGroup } from './transfer.mjs';
import { measureQrGroup } from './qr-codes.mjs';
import { measureSyncGroup } from './sync.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const profile = process.argv.includes('--profile');
const port = Number(process.env.BENCH_PORT ?? 4190);
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

/**
 * The groups of figures, in the order they are measured and printed. Each
 * takes the session ({ browser, origin, quick, profile, root, option }) and
 * resolves with { figures, details }; results.json keeps the details under
 * the group's name. A new group is one line here and its import.
 */
const GROUPS = [
  { name: 'start-up', measure: measureStartUpGroup },
  { name: 'taps', measure: measureTapGroup },
  { name: 'history', measure: measureHistoryGroup },
  { name: 'stats', measure: measureStatsGroup },
  { name: 'transfer', measure: measureTransferGroup },
  { name: 'qr', measure: measureQrGroup },
  { name: 'store', measure: measureStoreWorkerGroup },
  { name: 'sync', measure: measureSyncGroup },
];

const only = option('only');
const names = ['bytes', ...GROUPS.map((group) => group.name)];
if (only !== undefined && !names.includes(only)) throw new Error(`--only takes one of ${names.join(', ')}`);
const measures = (group) => only === undefined || only === group.name;

/** Kilobytes are decimal: 1 kB = 1,000 bytes. */
const KB = 1000;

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
    const session = { browser, origin: `http://localhost:${port}`, quick, profile, root, option };
    const groups = {};
    const figures = [figure('first-load bytes, JS + CSS gzip', [bytes.gzip / KB], 'kB', { target: atMost(30, 'kB') })];
    for (const group of GROUPS.filter(measures)) {
      const measured = await group.measure(session);
      groups[group.name] = measured.details;
      figures.push(...measured.figures);
    }
    const firstLoad = { files: bytes.files, raw: bytes.raw, gzip: bytes.gzip, byPart: bytesByPart(modules, bytes.files) };
    const firstVisit = groups['start-up']?.firstVisit;
    if (firstVisit) Object.assign(firstLoad, { fetchedLaterAtStartUp: laterScripts(folder, bytes.files, firstVisit), images: startUpImages(firstVisit) });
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
      groups,
    };
    writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await browser.close();
    await stop();
  }
}

await main();
