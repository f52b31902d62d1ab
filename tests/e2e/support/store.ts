import type { Page } from '@playwright/test';

/** What the test asks of the app's store: values to put under their keys, the value of one key, or an empty store. */
type StoreRequest = { put: Record<string, unknown> } | { get: string } | { clear: true };

/**
 * Serves a request on the app's store through a connection of the test's own,
 * creating the store as the app would if it is not there yet. IndexedDB runs
 * transactions on one store in the order they were made, so a read made after
 * a tap sees whatever that tap wrote.
 */
function onStore(page: Page, request: StoreRequest): Promise<unknown> {
  return page.evaluate(
    (request) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('fieldside');
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction('keyval', 'get' in request ? 'readonly' : 'readwrite');
          const objects = transaction.objectStore('keyval');
          let value: unknown;
          if ('get' in request) {
            const read = objects.get(request.get);
            read.onsuccess = () => (value = read.result);
          } else if ('put' in request) {
            for (const [key, entry] of Object.entries(request.put)) objects.put(entry, key);
          } else {
            objects.clear();
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(value);
          };
          transaction.onerror = () => {
            db.close();
            reject(transaction.error);
          };
        };
      }),
    request,
  );
}

/** Puts values straight into the store of the page that is open. */
export async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await onStore(page, { put: values });
}

/** Opens the app and puts values straight into its store, before the screen under test is opened. */
export async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/home-cs');
  await writeStore(page, values);
}

export function readStore(page: Page, key: string): Promise<unknown> {
  return onStore(page, { get: key });
}

/** Empties the store, as a device would hold it before the first save. */
export async function clearStore(page: Page): Promise<void> {
  await onStore(page, { clear: true });
}

/** The store worker's script, as the build names it. */
const STORE_WORKER_SCRIPT = /\/assets\/store-worker-[\w-]+\.js$/;

/**
 * Runs `fake` before any of the app's own code both in the page and in its
 * store worker, whose script is served with the fake in front of it: a
 * device whose store misbehaves does so on every thread. The fake reaches
 * the realm's globals through `globalThis`.
 */
export async function fakeStore(page: Page, fake: (arg: string) => void, arg = ''): Promise<void> {
  await page.addInitScript(fake, arg);
  await page.route(STORE_WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `(${fake.toString()})(${JSON.stringify(arg)});\n${await response.text()}` });
  });
}

/** Serves no store worker script at all, as a browser that cannot start one: the app then keeps its store on the page. */
export async function withoutStoreWorker(page: Page): Promise<void> {
  await page.route(STORE_WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
}

/**
 * Makes every later write of the app fail, as a full disk or a window that
 * has lost the lock would, from the moment the returned function is called,
 * which waits until the store worker has heard it.
 */
export async function failWritesOnCue(page: Page): Promise<() => Promise<void>> {
  await fakeStore(page, () => {
    let failing = false;
    const cue = new BroadcastChannel('fail-writes');
    cue.onmessage = () => {
      failing = true;
      if (typeof document === 'undefined') cue.postMessage('heard in the worker');
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if (failing) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  return async () => {
    await page.evaluate(
      () =>
        new Promise<void>((heard) => {
          const cue = new BroadcastChannel('fail-writes');
          cue.onmessage = () => {
            cue.close();
            heard();
          };
          cue.postMessage('fail');
        }),
    );
  };
}

/**
 * Records the key of every call the app makes of an object store's `get` or
 * `put`, in the page and in its store worker; the returned function reads
 * them, the worker's as soon as they have crossed to the page.
 */
export async function recordStoreCalls(page: Page, method: 'get' | 'put'): Promise<() => Promise<string[]>> {
  await fakeStore(
    page,
    (name) => {
      const onPage = typeof document !== 'undefined';
      const channel = new BroadcastChannel('store-calls');
      const calls: string[] = [];
      if (onPage) {
        Object.assign(globalThis, { storeCalls: calls });
        channel.onmessage = (event: MessageEvent<string>) => calls.push(event.data);
      }
      const methods = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
      const original = methods[name];
      methods[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const key = String(name === 'get' ? args[0] : args[1]);
        if (onPage) calls.push(key);
        else channel.postMessage(key);
        return original?.apply(this, args);
      };
    },
    method,
  );
  return () => page.evaluate(() => (globalThis as unknown as { storeCalls: string[] }).storeCalls);
}

/**
 * Serves the first store worker with every answer cut off from its first
 * write on, as if the page went just as a save was sent: that write lands
 * when `lands`, else it never reaches the disk. A worker started after a
 * reload is the app's own. The returned function waits until the write was asked for.
 */
export async function cutOffAtFirstWrite(page: Page, lands: boolean): Promise<() => Promise<void>> {
  const cutOff = (lands: boolean) => {
    const scope = globalThis as unknown as { postMessage(message: unknown): void };
    const say = scope.postMessage.bind(scope);
    let cut = false;
    scope.postMessage = (message) => {
      if (!cut) say(message);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      cut = true;
      new BroadcastChannel('store-write').postMessage('asked');
      return lands ? put.apply(this, args) : (undefined as unknown as IDBRequest<IDBValidKey>);
    };
  };
  let served = false;
  await page.route(STORE_WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    const body = served ? script : `(${cutOff.toString()})(${JSON.stringify(lands)});\n${script}`;
    served = true;
    await route.fulfill({ response, body });
  });
  await page.addInitScript(() => {
    new BroadcastChannel('store-write').onmessage = () => Object.assign(globalThis, { storeWriteAsked: true });
  });
  return async () => {
    await page.waitForFunction(() => (globalThis as unknown as { storeWriteAsked?: boolean }).storeWriteAsked === true);
  };
}
