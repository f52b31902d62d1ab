// What the benchmark puts into every page before the page's own scripts run.
// It measures with the page's own clocks only (performance.now and the
// timestamps of events and performance entries), so that the time Playwright
// takes to drive the page never counts.
/* global performance, PerformanceObserver, MutationObserver, MessageChannel, requestAnimationFrame, IDBDatabase, BroadcastChannel */

/**
 * Runs in the store worker, before its own code (the benchmark serves the
 * worker's script with this in front): tells the page when each of its
 * read-write transactions starts and completes, on the page's clock.
 */
export function installWorkerProbes() {
  const channel = new BroadcastChannel('bench-store-worker-writes');
  const worker = Math.random();
  let next = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const made = transaction.apply(this, args);
    if (made.mode === 'readwrite') {
      const id = `${worker}:${next++}`;
      channel.postMessage({ id, started: performance.timeOrigin + performance.now() });
      made.addEventListener('complete', () => channel.postMessage({ id, completed: performance.timeOrigin + performance.now() }));
    }
    return made;
  };
}

/**
 * Runs in the page, as an init script. Collects into `window.__bench`:
 * - `paints`: the browser's paint entries (first-paint, first-contentful-paint);
 * - `events`: Event Timing entries. The browser reports none shorter than
 *   16 ms (its smallest threshold), so an input missing here took under 16 ms;
 * - `frames`: long animation frames (over 50 ms), split into script, style
 *   and layout, and the rest of rendering, to show where a slow frame went;
 * - `longTasks`: every task that held the main thread for over 50 ms (the
 *   browser reports none shorter);
 * - `clicks`, `keys`: the timestamp of every click and every key press,
 *   taken in the capture phase;
 * - `writes`: each read-write store transaction, from its creation to its
 *   `complete` event, the store worker's included (see `installWorkerProbes`);
 * - `shifts`: the score of each layout shift of the page;
 * - `firstButton`: when the first button outside a dialog came into the
 *   document, and when the main thread was next free to handle a tap on it
 *   (the app keeps a closed dialog with a button of its own in the page).
 */
export function installProbes() {
  const probe = { paints: [], events: [], frames: [], longTasks: [], clicks: [], keys: [], writes: [], shifts: [], firstButton: undefined };
  window.__bench = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.paints.push({ name: entry.name, startTime: entry.startTime });
  }).observe({ type: 'paint', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const end = entry.startTime + entry.duration;
      probe.frames.push({
        startTime: entry.startTime,
        duration: entry.duration,
        script: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
        styleAndLayout: entry.styleAndLayoutStart > 0 ? end - entry.styleAndLayoutStart : 0,
        render: entry.renderStart > 0 ? end - entry.renderStart : 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  window.addEventListener('click', (event) => probe.clicks.push({ time: event.timeStamp, at: performance.now() }), true);
  window.addEventListener('keydown', (event) => probe.keys.push({ time: event.timeStamp, at: performance.now() }), true);

  const workerWrites = new Map();
  new BroadcastChannel('bench-store-worker-writes').onmessage = ({ data }) => {
    if (data.started !== undefined) {
      const write = { started: data.started - performance.timeOrigin, completed: undefined, worker: true };
      workerWrites.set(data.id, write);
      probe.writes.push(write);
    } else {
      const write = workerWrites.get(data.id);
      if (write) write.completed = data.completed - performance.timeOrigin;
    }
  };

  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const made = transaction.apply(this, args);
    if (made.mode === 'readwrite') {
      const write = { started: performance.now(), completed: undefined };
      probe.writes.push(write);
      made.addEventListener('complete', () => {
        write.completed = performance.now();
      });
    }
    return made;
  };

  /** Resolves with the time just after the first frame in which `condition()` holds has been rendered. */
  probe.afterPaintWhen = (condition) =>
    new Promise((resolve) => {
      const check = () => {
        if (!condition()) {
          requestAnimationFrame(check);
          return;
        }
        // A task posted from a frame callback runs once that frame's style, layout and paint are done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(check);
    });

  const watcher = new MutationObserver(() => {
    if (probe.firstButton || !document.querySelector('button:not(dialog button)')) return;
    watcher.disconnect();
    const seen = performance.now();
    probe.firstButton = { seen, free: undefined };
    // The button is in the page with its handler; a posted task runs once the task that made it has ended.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      probe.firstButton.free = performance.now();
    };
    channel.port2.postMessage(undefined);
  });
  watcher.observe(document, { childList: true, subtree: true });
}
