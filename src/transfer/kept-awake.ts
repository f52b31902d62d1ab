import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ScreenWakeLock } from '../platform/wake-lock.ts';

/**
 * Keeps the screen on while its host is on the page. The browser lets go of
 * the lock whenever the page is hidden, so it is taken again when the page
 * shows.
 */
export class KeptAwake implements ReactiveController {
  private readonly wakeLock = new ScreenWakeLock();

  constructor(host: ReactiveControllerHost) {
    host.addController(this);
  }

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'visible') this.wakeLock.hold();
  };

  hostConnected(): void {
    this.wakeLock.hold();
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  hostDisconnected(): void {
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.wakeLock.release();
  }
}
