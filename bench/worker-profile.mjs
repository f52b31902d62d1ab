// A CPU profile of a page's dedicated worker, which the page's own profile
// leaves out: the page's DevTools session attaches to each worker the page
// starts (held until its profiler runs, so that its first work is kept) and
// talks to the worker's session through the page's.

/**
 * Profiles every worker whose script address matches `pattern` from its
 * start; resolves with a function that stops them and resolves with their
 * profiles.
 */
export async function profileWorkers(cdp, pattern, intervalUs = 500) {
  const sessions = [];
  let nextId = 1;
  const pending = new Map();
  const ask = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  const onMessage = ({ message }) => {
    const { id, result, error } = JSON.parse(message);
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (error) waiter.reject(new Error(error.message));
    else waiter.resolve(result);
  };
  const onAttached = async ({ sessionId, targetInfo, waitingForDebugger }) => {
    const resume = () => waitingForDebugger && ask(sessionId, 'Runtime.runIfWaitingForDebugger');
    if (targetInfo.type !== 'worker' || !pattern.test(targetInfo.url)) {
      await resume();
      return;
    }
    await ask(sessionId, 'Profiler.enable');
    await ask(sessionId, 'Profiler.setSamplingInterval', { interval: intervalUs });
    await ask(sessionId, 'Profiler.start');
    sessions.push({ sessionId, url: targetInfo.url });
    await resume();
  };
  cdp.on('Target.receivedMessageFromTarget', onMessage);
  cdp.on('Target.attachedToTarget', onAttached);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return async () => {
    const profiles = [];
    for (const { sessionId, url } of sessions) {
      const stopped = await ask(sessionId, 'Profiler.stop').catch(() => undefined);
      if (stopped) profiles.push({ url, profile: stopped.profile });
    }
    await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
    cdp.off('Target.attachedToTarget', onAttached);
    cdp.off('Target.receivedMessageFromTarget', onMessage);
    return profiles;
  };
}
