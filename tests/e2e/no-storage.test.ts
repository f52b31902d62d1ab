/*
 * Runs the app in a browser whose IndexedDB is withheld in one of several ways, installed before
 * the first navigation. Each run opens the screens in turn, then scores and tries to save, with
 * uncaught page errors gathered from start to finish.
 */
import { expect, test } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';
import { fakeStore } from './support/store.ts';

/** Ways in which a browser withholds its store, as some private modes do. */
const WITHHELD: [string, () => void][] = [
  ['missing', () => Object.defineProperty(globalThis, 'indexedDB', { value: undefined })],
  [
    'throwing when opened',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    },
  ],
  [
    'failing to open',
    () => {
      // The error comes on a timer because the caller can set onerror only after open has
      // returned; fired at once, it would find null and the failure would go unheard. The handler
      // gets no event argument.
      IDBFactory.prototype.open = function () {
        const request = { onsuccess: null, onerror: null, onupgradeneeded: null, error: new DOMException('Blocked', 'InvalidStateError') } as unknown as IDBOpenDBRequest;
        setTimeout(() => (request as unknown as { onerror?: () => void }).onerror?.(), 0);
        return request;
      };
    },
  ],
];

for (const [name, withhold] of WITHHELD) {
  test(`with the store ${name}, every screen opens, scoring works and a save says it did not save`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await fakeStore(page, withhold);
    for (const { path, tag } of SCREENS) {
      await page.goto(`/${path}`);
      await expect(page.locator(`app-root > ${tag}`)).toHaveCount(1);
    }
    await page.goto('/home-pp');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
    await expect(page.getByText(' Total points: 10 ', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save match' }).click();
    await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
    // A refused save must leave the score at 10; a save that works takes the total back to 0.
    await expect(page.getByText(' Total points: 10 ', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
