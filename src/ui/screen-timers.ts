import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * The timers of one screen. A screen is dropped when the user leaves it, so
 * every timer it started is cleared then, and none may be started after: no
 * timer may fire into a screen that is gone, nor into the one that took its
 * place.
 */
export class ScreenTimers implements ReactiveController {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops = new Set<() => void>();
  private ended = false;

  constructor(host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** Whether the screen is gone, so that nothing more may be started for it. */
  get isEnded(): boolean {
    return this.ended;
  }

  /** Runs the function once after the delay, unless the screen is left first; a screen that is gone starts nothing. */
  after(delayMs: number, run: () => void): void {
    if (this.ended) return;
    const id = setTimeout(() => {
      this.pending.delete(id);
      run();
    }, delayMs);
    this.pending.add(id);
  }

  /**
   * Keeps the stop function of something running, such as an animation, to
   * be called when the screen is left; on a screen that is gone it is
   * stopped at once.
   */
  track(stop: () => void): () => void {
    if (this.ended) {
      stop();
      return () => undefined;
    }
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
      stop();
    };
  }

  /** Clears every timer and stops everything running, for good: the screen is left. */
  end(): void {
    this.ended = true;
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
    for (const stop of this.stops) stop();
    this.stops.clear();
  }

  hostDisconnected(): void {
    this.end();
  }
}
