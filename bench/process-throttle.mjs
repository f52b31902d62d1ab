// Slows a whole renderer process, every thread of it, as a slower phone
// would be: Chromium's CPU throttling (Emulation.setCPUThrottlingRate) slows
// only a page's main thread, and leaves its workers at full speed, so a page
// whose work runs in a worker would look faster than it is. This lets the
// process run for one slice of time in every `slowdown` slices and stops it
// (SIGSTOP, SIGCONT) for the others, from a thread of its own so that the
// slices keep their length while the benchmark waits on the page.
/* global performance */
import { Worker } from 'node:worker_threads';

/** The length of one running slice, in ms: short, so that a task is slowed evenly, as the DevTools throttling slows one. */
const SLICE_MS = 1;

// Each stop is as long as keeps the stopped time at (slowdown - 1) times
// the running time so far, since a wait always lasts a little longer than asked.
const CYCLE = `
const { workerData, parentPort } = require('node:worker_threads');
const { pid, slowdown, sliceMs, flag } = workerData;
const state = new Int32Array(flag);
const pause = new Int32Array(new SharedArrayBuffer(4));
let ran = 0;
let stopped = 0;
parentPort.postMessage('started');
try {
  while (Atomics.load(state, 0) === 0) {
    const running = performance.now();
    process.kill(pid, 'SIGCONT');
    Atomics.wait(pause, 0, 0, sliceMs);
    if (Atomics.load(state, 0) !== 0) break;
    const stopping = performance.now();
    ran += stopping - running;
    process.kill(pid, 'SIGSTOP');
    Atomics.wait(pause, 0, 0, Math.max(0, ran * (slowdown - 1) - stopped));
    stopped += performance.now() - stopping;
  }
} finally {
  try { process.kill(pid, 'SIGCONT'); } catch {}
  parentPort.postMessage('stopped');
}
`;

/** The id of the renderer process that runs the page, read from a short browser trace: the page's frame's, else the one whose main thread ran the page's busy moment. */
export async function rendererProcess(page, cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.evaluate(() => {
    const until = performance.now() + 30;
    while (performance.now() < until);
  });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((entry) => !entry.parent && entry.url === page.url());
  if (frame?.processId) return frame.processId;
  const mains = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
  const busy = new Map();
  for (const event of events) {
    if (event.name === 'RunTask' && event.ph === 'X' && mains.has(`${event.pid}:${event.tid}`)) busy.set(event.pid, (busy.get(event.pid) ?? 0) + event.dur);
  }
  const [busiest] = [...busy.entries()].sort((a, b) => b[1] - a[1]);
  if (!busiest) throw new Error('The page’s renderer process was not found in the trace');
  return busiest[0];
}

/**
 * Slows the process `slowdown` times, from the moment it resolves until the
 * function it resolves with is called, which resolves in turn once the
 * process runs freely again.
 */
export async function throttleProcess(pid, slowdown) {
  const flag = new SharedArrayBuffer(4);
  const worker = new Worker(CYCLE, { eval: true, workerData: { pid, slowdown, sliceMs: SLICE_MS, flag } });
  const said = [];
  const waiters = [];
  const hear = (what) => new Promise((resolve) => (said.includes(what) ? resolve() : waiters.push({ what, resolve })));
  worker.on('message', (what) => {
    said.push(what);
    for (const waiter of waiters.filter((entry) => entry.what === what)) waiter.resolve();
  });
  worker.once('exit', () => waiters.forEach((waiter) => waiter.resolve()));
  await hear('started');
  const stopped = hear('stopped');
  return async () => {
    Atomics.store(new Int32Array(flag), 0, 1);
    await stopped;
    await worker.terminate();
  };
}
