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
