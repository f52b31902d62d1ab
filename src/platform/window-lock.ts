const LOCK_NAME = 'fieldside-active-window';
/**
 * Held by the active window beside the lock above, and let go only once it
 * has written what it held when another window took over: the window that
 * takes over waits for it before it reads anything.
 */
const HAND_OVER_LOCK_NAME = 'fieldside-hand-over';

/** How long a window waits for the lock before it tells the user that another window holds it. */
export const LOCK_WAIT_MS = 300;
/** The longest a window that lost the lock keeps the one that took it waiting for its last writes. */
export const HAND_OVER_WAIT_MS = 3000;

export interface WindowLockEvents {
  /** This window may change the store. */
  onActive(): void;
  /** Another window holds the lock, or has just taken it from this one. */
  onInactive(): void;
  /** Settles once what this window handed to the store as it became inactive is written. */
  whenHandedOver(): Promise<unknown>;
}

/**
 * Keeps one window of the app at a time active, through the Web Locks API:
 * the active window holds an exclusive lock for as long as it lives. Another
 * window queues for the lock, becoming active by itself when the first one
 * closes, and can take it over at once with `takeOver`. A window that takes
 * over becomes active only once the one it took over from has written what
 * it held (see `HAND_OVER_LOCK_NAME`). Where the API is missing (a page that
 * is not a secure context) every window counts as active.
 */
export class WindowLock {
  private queued: AbortController | undefined;
  /** Lets go of the hand-over lock, while this window holds it. */
  private releaseHandOver: (() => void) | undefined;

  constructor(
    private readonly events: WindowLockEvents,
    private readonly locks: LockManager | undefined = navigator.locks,
  ) {}

  start(): void {
    if (!this.locks) {
      this.events.onActive();
      return;
    }
    this.queue();
  }

  takeOver(): void {
    if (!this.locks) return;
    this.queued?.abort();
    this.queued = undefined;
    this.hold({ steal: true });
  }

  private queue(): void {
    const controller = new AbortController();
    this.queued = controller;
    let granted = false;
    const waiting = setTimeout(() => {
      if (!granted && !controller.signal.aborted) this.events.onInactive();
    }, LOCK_WAIT_MS);
    this.hold({ signal: controller.signal }, () => {
      granted = true;
      clearTimeout(waiting);
    });
  }

  private hold(options: LockOptions, onGranted?: () => void): void {
    let lost = false;
    this.locks
      ?.request(LOCK_NAME, options, async () => {
        onGranted?.();
        await this.holdHandOver();
        // Taken over again while the previous holder handed over: this window passes the hand-over on at once.
        if (lost) this.handOver();
        else this.events.onActive();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        lost = true;
        if (error instanceof DOMException && error.name === 'AbortError' && options.signal?.aborted) return;
        this.events.onInactive();
        this.handOver();
        this.queue();
      });
  }

  /** Settles once this window holds the hand-over lock: the window that was active before has written what it held. */
  private holdHandOver(): Promise<void> {
    if (this.releaseHandOver) return Promise.resolve();
    return new Promise<void>((held) => {
      this.locks
        ?.request(HAND_OVER_LOCK_NAME, () => {
          held();
          return new Promise<void>((release) => (this.releaseHandOver = release));
        })
        // Without the second lock the window goes on as the lock's holder; its stale copies are dropped on activation anyway.
        .catch(() => held());
    });
  }

  /** Lets the window that took over go on, once what this one held is written, whether or not the writes succeeded. */
  private handOver(): void {
    const release = this.releaseHandOver;
    this.releaseHandOver = undefined;
    if (!release) return;
    // A write that never settles (a store that hangs) must not keep the other window waiting for good.
    const waited = new Promise((resolve) => setTimeout(resolve, HAND_OVER_WAIT_MS));
    Promise.race([this.events.whenHandedOver(), waited]).then(release, release);
  }
}
