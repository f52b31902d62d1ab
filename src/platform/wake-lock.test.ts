/*
 * Drives `ScreenWakeLock` by hand to see when it asks for a lock and when it lets one go. Each
 * `hold` that asks leaves an entry in `pending`, `grant` settles the oldest, and the sentinels
 * record releases. The last test uses an API that refuses every request.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './wake-lock.ts';

/** A wake lock API whose requests wait until the test grants them, with the sentinels it handed out. */
function fakeWakeLock() {
  const pending: (() => void)[] = [];
  const sentinels: { released: boolean }[] = [];
  const api = {
    request: () =>
      new Promise((resolve) => {
        pending.push(() => {
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          resolve(sentinel);
        });
      }),
  } as unknown as WakeLock;
  const grant = async (): Promise<void> => {
    pending.shift()?.();
    // Two turns let `finally` in `hold` clear `asking` before the caller goes on; after one turn
    // the next `hold` would still return early.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, pending, sentinels, grant };
}

describe('the screen wake lock', () => {
  it('asks once while a request is on its way, and lets go of the lock it holds', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock(fake.api);
    lock.hold();
    lock.hold();
    expect(fake.pending).toHaveLength(1);
    await fake.grant();
    lock.hold();
    expect(fake.pending).toHaveLength(0);
    lock.release();
    expect(fake.sentinels.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it('lets go at once of a lock granted after it was released', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock(fake.api);
    lock.hold();
    lock.release();
    // The earlier `release` found no sentinel and only cleared `wanted`, which the grant now has
    // to notice.
    await fake.grant();
    expect(fake.sentinels.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it('asks again once the browser has dropped the lock, as it does while the page is hidden', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock(fake.api);
    lock.hold();
    await fake.grant();
    // Only the flag changes here: the lock keeps its sentinel and is still wanted.
    fake.sentinels[0].released = true;
    lock.hold();
    expect(fake.pending).toHaveLength(1);
  });

  it('asks again at the next hold after a refusal', async () => {
    let requests = 0;
    const refusing = {
      request: () => {
        requests += 1;
        return Promise.reject(new DOMException('Battery saver is on', 'NotAllowedError'));
      },
    } as unknown as WakeLock;
    const lock = new ScreenWakeLock(refusing);
    lock.hold();
    // A timer turn lets the refusal pass through `catch` and `finally`, so `asking` is false
    // again.
    await new Promise((resolve) => setTimeout(resolve));
    lock.hold();
    expect(requests).toBe(2);
  });
});
