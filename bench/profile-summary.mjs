// Reads a CPU profile of the DevTools protocol: the functions that took the
// most time themselves, so that a slow figure can be traced to its code.
import { URL } from 'node:url';

/** The `limit` functions with the most self time, in ms, each with its script file and line. */
export function topSelfTime(profile, limit = 12) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + delta);
  });
  const byFunction = new Map();
  for (const [id, time] of self) {
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame;
    const file = url ? new URL(url).pathname : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + time);
  }
  return [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, time]) => ({ name, ms: Math.round(time * 10) / 10 }));
}

/**
 * The same, for the samples that fall within the given spans of the
 * profile's clock (microseconds, as a trace's tasks are timed): where the
 * long tasks of a step spent their time.
 */
export function topSelfTimeWithin(profile, spans, limit = 12) {
  let at = profile.startTime;
  const inside = profile.samples.map((_, index) => {
    at += profile.timeDeltas[index] ?? 0;
    return spans.some((span) => at >= span.start && at <= span.end);
  });
  const kept = profile.samples.map((_, index) => index).filter((index) => inside[index]);
  // topSelfTime gives a sample the time until the next one: each kept sample keeps its own.
  const timeDeltas = [0, ...kept.map((index) => profile.timeDeltas[index + 1] ?? 0)];
  return topSelfTime({ ...profile, samples: kept.map((index) => profile.samples[index]), timeDeltas }, limit);
}

/**
 * The `limit` functions with the most time spent in them or in what they
 * called, in ms: where a worker's time went by its larger steps, which its
 * many small functions' self times hide.
 */
export function topTotalTime(profile, limit = 25) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const keyOf = (node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url ? new URL(url).pathname : '';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const total = new Map();
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) seen.add(keyOf(nodes.get(at)));
    for (const key of seen) total.set(key, (total.get(key) ?? 0) + delta);
  });
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, time]) => ({ name, ms: Math.round(time * 10) / 10 }));
}
