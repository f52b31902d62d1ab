const LOCK_NAME = 'fieldside-active-window';

/** How long a window waits for the lock before it tells the user that another window holds it. */
export const LOCK_WAIT_MS = 300;

export interface WindowLockEvents {
  /** This window may change the store. */
  onActive(): void;
  /** Another window holds the lock, or has just taken it from this one. */
  onInactive(): void;
}

/**
 * Keeps one window of the app at a time active, through the Web Locks API:
 * the active window holds an exclusive lock for as long as it lives. Another
 * window queues for the lock, becoming active by itself when the first one
 * closes, and can take it over at once with `takeOver`. Where the API is
 * missing (a page that is not a secure context) every window counts as active.
 */
export class WindowLock {
  private queued: AbortController | undefined;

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
    this.locks
      ?.request(LOCK_NAME, options, () => {
        onGranted?.();
        this.events.onActive();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'AbortError' && options.signal?.aborted) return;
        this.events.onInactive();
        this.queue();
      });
  }
}
