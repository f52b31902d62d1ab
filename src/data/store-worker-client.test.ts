/*
 * Drives the client down its fallback path, where the worker never says it can serve and requests
 * go to the store that `makeLocal` loads. That loader rejects once, then yields a real engine over
 * an in-memory IndexedDB, so one client shows both the failure and the retry.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { StoreEngine } from './store-engine.ts';
import type { StoreBackend } from './store-backend.ts';
import { StoreWorkerClient } from './store-worker-client.ts';

/** A worker that cannot run: its script fails before its first word, as in a browser without module workers. */
function brokenWorker(): Worker {
  const worker = { postMessage: () => undefined, terminate: () => undefined } as unknown as Worker;
  // Deferred to a microtask because the client sets `onerror` only after this function has
  // returned the worker; called directly, it would find no handler.
  queueMicrotask(() => worker.onerror?.(Object.assign(new Event('error'), { preventDefault: () => undefined }) as ErrorEvent));
  return worker;
}

describe('the store client where the worker cannot run', () => {
  it.each([
    ['with no worker at all', undefined],
    ['with a worker that fails to start', brokenWorker],
  ])('%s: a page store that fails to load fails the waiting requests, and the next request loads it again', async (_, start) => {
    let loads = 0;
    const makeLocal = (): Promise<StoreBackend> => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('The chunk is gone')) : Promise.resolve(new StoreEngine(new IDBFactory()));
    };
    const client = new StoreWorkerClient(start, makeLocal);
    const [save, read] = [client.changeList('games', { kind: 'add', record: { n: 1 } }), client.get('games')];
    await expect(save).rejects.toThrow();
    await expect(read).rejects.toThrow();

    expect(await client.changeList('games', { kind: 'add', record: { n: 2 } })).toMatchObject({ written: true });
    // The add of `n: 1` failed for good: it is not replayed once the second load succeeds.
    expect(await client.get('games')).toEqual([{ n: 2 }]);
    expect(loads).toBe(2);
  });
});
