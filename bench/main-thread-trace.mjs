// The longest task of a page's main thread while a step runs, read from a
// browser trace: unlike the Long Tasks API, which reports nothing under 50 ms,
// a trace gives every task its length, so a short history's step has a
// figure to set a long history's against.

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'].join(',');

/** The trace's main thread of the page's renderer: the one whose frame is the page's, else the busiest one. */
function pageMainThread(events, url) {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((entry) => !entry.parent && entry.url === url);
  const mains = events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const ofFrame = frame && mains.find((event) => event.pid === frame.processId);
  if (ofFrame) return { pid: ofFrame.pid, tid: ofFrame.tid };
  const busy = new Map();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    const main = mains.find((thread) => thread.pid === event.pid && thread.tid === event.tid);
    if (main) busy.set(main, (busy.get(main) ?? 0) + event.dur);
  }
  const [busiest] = [...busy.entries()].sort((a, b) => b[1] - a[1]);
  return busiest && { pid: busiest[0].pid, tid: busiest[0].tid };
}

/** The kinds of work inside a task, in ms, the longest first (nested kinds each count their own length). */
function partsOf(events, task) {
  const end = task.ts + task.dur;
  const parts = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || event === task || event.pid !== task.pid || event.tid !== task.tid || event.ts < task.ts || event.ts > end) continue;
    const name = event.name === 'FunctionCall' || event.name === 'EvaluateScript' ? `${event.name} ${event.args?.data?.url ?? ''}`.trim() : event.name;
    parts.set(name, (parts.get(name) ?? 0) + event.dur / 1000);
  }
  return [...parts].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => `${name} ${Math.round(ms)} ms`);
}

/**
 * Runs `step` while the browser traces, and resolves with its result and
 * the longest task (in ms) that the page's main thread ran meanwhile.
 */
export async function longestTaskDuring(page, cdp, step) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  let result;
  try {
    result = await step();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = pageMainThread(events, page.url());
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && main && event.pid === main.pid && event.tid === main.tid);
  // Folded rather than spread: a long trace holds more tasks than a call takes arguments.
  const longest = tasks.reduce((found, task) => (found && found.dur >= task.dur ? found : task), undefined);
  const longestTask = longest ? longest.dur / 1000 : 0;
  // The tasks over 50 ms, each with its start and end on the trace's clock (microseconds), for a profile to be read within them.
  const longTasks = tasks.filter((task) => task.dur > 50_000).map((task) => ({ start: task.ts, end: task.ts + task.dur, parts: partsOf(events, task) }));
  return { result, longestTask, longestParts: longest ? partsOf(events, longest) : [], longTasks };
}
