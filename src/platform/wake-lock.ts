/**
 * Keeps the screen on while it is wanted, through the Screen Wake Lock API.
 * The browser drops the lock whenever the page is hidden, so `hold` is
 * called again when the page shows; it asks only when no lock is held or on
 * its way. A refusal (low battery, a hidden page) and a browser without the
 * API leave the screen to its own timeout.
 */
export class ScreenWakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private asking = false;
  private wanted = false;

  constructor(private readonly wakeLock: WakeLock | undefined = 'wakeLock' in navigator ? navigator.wakeLock : undefined) {}

  hold(): void {
    this.wanted = true;
    if (!this.wakeLock || this.asking || (this.sentinel && !this.sentinel.released)) return;
    this.asking = true;
    this.wakeLock
      .request('screen')
      .then((sentinel) => {
        this.sentinel = sentinel;
        // Let go at once of a lock that arrived after it stopped being wanted.
        if (!this.wanted) this.release();
      })
      .catch(() => undefined)
      .finally(() => {
        this.asking = false;
      });
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch(() => undefined);
  }
}
