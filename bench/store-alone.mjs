// The store alone, with no app code: what reading and writing the seeded list
// takes on this machine, the least that a save or a change of a match can take.
/* global performance, indexedDB */
import { newThrottledPage, settle } from './browser.mjs';

/**
 * The least that the store itself takes with the seeded list, measured on the
 * baseline page, which runs no app code: reading the pp list (to the read's
 * success, and on until the list is in hand as objects), and writing it back
 * whole until the transaction completes. Every save, delete and change
 * of a match does both (a save) or the second (the history screen).
 */
export async function measureStoreAlone(context) {
  const { page } = await newThrottledPage(context);
  try {
    await page.goto('/baseline.html');
    await settle(page);
    return await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('fieldside');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            const readStarted = performance.now();
            const read = database.transaction('keyval').objectStore('keyval').get('games');
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              const readTime = performance.now() - readStarted;
              // The browser turns the stored clone back into objects only when the result is first read.
              const length = read.result.length;
              const objectsTime = performance.now() - readStarted;
              const writeStarted = performance.now();
              const transaction = database.transaction('keyval', 'readwrite');
              transaction.objectStore('keyval').put(read.result, 'games');
              transaction.onerror = () => reject(transaction.error);
              transaction.oncomplete = () => {
                database.close();
                resolve(length > 0 ? { read: readTime, objects: objectsTime, write: performance.now() - writeStarted } : { read: NaN, objects: NaN, write: NaN });
              };
            };
          };
        }),
    );
  } finally {
    await page.close();
  }
}
