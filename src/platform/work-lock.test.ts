/*
 * Runs several `WorkLock`s and `whenNoWindowWorks` against one in-memory lock manager, so that
 * each `WorkLock` plays a window of the same browser. Windows at work hold the lock shared and an
 * update needs it exclusively, so either side keeps the other out. The tests read the answers of
 * `hold` and `whenNoWindowWorks`, the callbacks told later, and the modes still held at the end.
 */
import { describe, expect, it } from 'vitest';
import { whenNoWindowWorks, WorkLock } from './work-lock.ts';

interface Waiting {
  mode: LockMode;
  grant: () => void;
}

/**
 * The Web Locks API for one lock name, shared by several windows: shared
 * holders together or one exclusive holder, requests granted in the order
 * they were made, `ifAvailable` answered at once and `signal` taking a
 * request out of the queue.
 */
class FakeLocks {
  /**
   * Keyed by a fresh object for each grant, since two shared holders have the same mode and must
   * be let go of separately.
   */
  private readonly held = new Map<object, LockMode>();
  private readonly queue: Waiting[] = [];

  get holders(): LockMode[] {
    return [...this.held.values()];
  }

  request(name: string, options: LockOptions, callback: LockGrantedCallback<unknown>): Promise<unknown> {
    const mode = options.mode ?? 'exclusive';
    return new Promise((resolve, reject) => {
      // As in a browser, the callback runs later than the request, and the request settles once the lock is let go.
      const run = (granted: boolean) => {
        const token = {};
        // Counted as held at once, before the callback runs, so that a request made in the same
        // turn already sees it.
        if (granted) this.held.set(token, mode);
        queueMicrotask(() => {
          // Starting from a promise turns a callback that throws into a rejection, so the lock is
          // still let go.
          Promise.resolve()
            .then(() => callback(granted ? ({ name, mode } as Lock) : null))
            .finally(() => {
              this.held.delete(token);
              this.grantWaiting();
            })
            .then(resolve, reject);
        });
      };
      // A non-empty queue blocks even a request that fits the holders: with one shared holder and
      // an exclusive request waiting, a new shared one goes behind it.
      if (this.grantable(mode) && this.queue.length === 0) run(true);
      else if (options.ifAvailable) run(false);
      else {
        const waiting: Waiting = { mode, grant: () => run(true) };
        this.queue.push(waiting);
        options.signal?.addEventListener('abort', () => {
          const at = this.queue.indexOf(waiting);
          // A request already granted is no longer queued, and `splice(-1, 1)` would remove the
          // last one waiting instead.
          if (at >= 0) this.queue.splice(at, 1);
          reject(new DOMException('Aborted', 'AbortError'));
        });
      }
    });
  }

  private grantable(mode: LockMode): boolean {
    const modes = this.holders;
    return mode === 'shared' ? !modes.includes('exclusive') : modes.length === 0;
  }

  private grantWaiting(): void {
    // Each grant updates `held` before the next check: from shared, shared, exclusive, the first
    // two are granted together and the third waits until both are gone.
    while (this.queue[0] && this.grantable(this.queue[0].mode)) this.queue.shift()?.grant();
  }
}

/**
 * A timer turn, after which the promise callbacks already under way have run, such as letting go
 * and granting the next request.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the work lock', () => {
  it('keeps an update from being applied while any window holds work, and lets it once none does', async () => {
    const locks = new FakeLocks() as unknown as LockManager;
    const scoring = new WorkLock(locks);
    const reading = new WorkLock(locks);
    expect(await scoring.hold(() => undefined)).toBe(true);
    expect(await reading.hold(() => undefined)).toBe(true);
    let applied = 0;
    const apply = async () => {
      applied += 1;
    };
    expect(await whenNoWindowWorks(apply, locks)).toBe(false);
    await reading.letGo();
    expect(await whenNoWindowWorks(apply, locks)).toBe(false);
    await scoring.letGo();
    expect(await whenNoWindowWorks(apply, locks)).toBe(true);
    // One run after three calls: the two refused calls did not run `apply`.
    expect(applied).toBe(1);
  });

  it('tells a window that an update holds the lock, and gives it the lock if the update lets go without a reload', async () => {
    const fake = new FakeLocks();
    const locks = fake as unknown as LockManager;
    let endUpdate: () => void = () => undefined;
    // The action stays pending until `endUpdate` is called, which keeps the lock taken as an
    // update waiting for its reload would.
    const applying = whenNoWindowWorks(() => new Promise<void>((resolve) => (endUpdate = resolve)), locks);
    expect(await applying).toBe(true);
    const window = new WorkLock(locks);
    let heldLater = false;
    // The answer is false at once, yet the request stays alive: the callback fires when the update
    // ends.
    expect(await window.hold(() => (heldLater = true))).toBe(false);
    endUpdate();
    await settled();
    expect(heldLater).toBe(true);
    expect(fake.holders).toEqual(['shared']);
  });

  it('tells the latest hold, not only the first, when the lock comes after an update let go', async () => {
    const locks = new FakeLocks() as unknown as LockManager;
    let endUpdate: () => void = () => undefined;
    expect(await whenNoWindowWorks(() => new Promise<void>((resolve) => (endUpdate = resolve)), locks)).toBe(true);
    const window = new WorkLock(locks);
    const told: string[] = [];
    expect(await window.hold(() => told.push('first showing'))).toBe(false);
    expect(await window.hold(() => told.push('shown again'))).toBe(false);
    endUpdate();
    await settled();
    expect(told).toEqual(['shown again']);
    expect(window.held).toBe(true);
  });

  it('holds the lock once after a quick way in, out and in again: the lock that comes to the hold let go of is given back', async () => {
    const fake = new FakeLocks();
    const window = new WorkLock(fake as unknown as LockManager);
    // No await stands between these three calls, so the window lets go and asks again before the
    // first lock has reached its callback.
    const first = window.hold(() => undefined);
    const letGo = window.letGo();
    const second = window.hold(() => undefined);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    await letGo;
    await settled();
    // Two shared entries here would mean that the first lock was kept as well, and the last
    // `letGo` could leave one behind to block updates.
    expect(fake.holders).toEqual(['shared']);
    await window.letGo();
    await settled();
    expect(fake.holders).toEqual([]);
  });
});
