/**
 * The lock that a window of the app holds, shared with the other windows,
 * while it shows a screen whose work a reload would lose: a match being
 * scored or an open editor. Applying an update reloads every window, so it
 * takes this lock exclusively, and only when no window holds it; while the
 * update holds it, no window can start such work, which keeps the decision
 * good until the reload. Where the browser has no Web Locks (a page that is
 * not a secure context) it has no service worker either, so nothing here is
 * needed and every hold is granted.
 */
export const WORK_LOCK = 'fieldside-work';

interface Holding {
  /** Lets the lock go. */
  release(): void;
  /** Settles once the lock is let go. */
  done: Promise<unknown>;
}

export class WorkLock {
  private holding: Holding | undefined;
  /** The answer to a hold still on its way; a second hold while it is gets the same answer. */
  private asking: Promise<boolean> | undefined;
  private queued: AbortController | undefined;
  /** What the latest hold asked to run once the lock comes after all: the screen shown now, whichever showing asked first. */
  private onHeldLater: () => void = () => undefined;
  /** Counts holds and lettings go, so that a lock granted after the window let go of it is given back at once. */
  private turn = 0;
  private lettingGo: Promise<unknown> = Promise.resolve();

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  /**
   * Holds the lock for this window's work. The promise says at once whether
   * the lock is held; it is not while an update holds it, and `onHeldLater`
   * of the latest hold then runs once the lock comes after all (the update
   * did not reload).
   */
  hold(onHeldLater: () => void): Promise<boolean> {
    const locks = this.locks;
    if (!locks || this.holding) return Promise.resolve(true);
    this.onHeldLater = onHeldLater;
    if (this.asking) return this.asking;
    if (this.queued) return Promise.resolve(false);
    const turn = ++this.turn;
    this.asking = new Promise<boolean>((answer) => {
      const done: Promise<unknown> = locks.request(WORK_LOCK, { mode: 'shared', ifAvailable: true }, (lock): Promise<void> | undefined => {
        if (turn === this.turn) this.asking = undefined;
        answer(lock !== null);
        if (!lock) {
          if (turn === this.turn) this.queue(locks, turn);
          return undefined;
        }
        return this.keep(turn, done);
      });
      done.catch(() => {
        if (turn === this.turn) this.asking = undefined;
        answer(true);
      });
    });
    return this.asking;
  }

  /** Whether this window holds the lock now. */
  get held(): boolean {
    return this.holding !== undefined;
  }

  /** Lets go of the lock, or of the wait for it; the promise settles once it is let go. */
  letGo(): Promise<unknown> {
    // A hold still on its way gives its lock back when it comes; the next hold asks afresh.
    this.turn += 1;
    this.asking = undefined;
    this.queued?.abort();
    this.queued = undefined;
    const holding = this.holding;
    this.holding = undefined;
    if (holding) {
      holding.release();
      this.lettingGo = holding.done.catch(() => undefined);
    }
    return this.lettingGo;
  }

  private queue(locks: LockManager, turn: number): void {
    const controller = new AbortController();
    this.queued = controller;
    const done: Promise<unknown> = locks.request(WORK_LOCK, { mode: 'shared', signal: controller.signal }, (): Promise<void> | undefined => {
      this.queued = undefined;
      const kept = this.keep(turn, done);
      if (this.holding) this.onHeldLater();
      return kept;
    });
    done.catch(() => undefined);
  }

  /** The promise that keeps the lock until `letGo`; a lock that comes after the window let go is given back at once. */
  private keep(turn: number, done: Promise<unknown>): Promise<void> | undefined {
    if (turn !== this.turn) return undefined;
    return new Promise<void>((release) => {
      this.holding = { release, done };
    });
  }
}

/**
 * Runs `apply` only if no window holds the work lock, holding it exclusively
 * for as long as the promise that `apply` returns; says whether it ran.
 */
export function whenNoWindowWorks(apply: () => Promise<void>, locks: LockManager | undefined = globalThis.navigator?.locks): Promise<boolean> {
  if (!locks) return apply().then(() => true);
  return new Promise<boolean>((answer) => {
    locks
      .request(WORK_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock ? apply() : undefined;
      })
      .catch(() => answer(false));
  });
}
