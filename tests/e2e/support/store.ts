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

/**
 * Makes every later write of the page fail, as a full disk or a window that
 * has lost the lock would, from the moment the returned function is called.
 */
export async function failWritesOnCue(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if ((window as unknown as { failWrites?: boolean }).failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  return async () => {
    await page.evaluate(() => Object.assign(window, { failWrites: true }));
  };
}
