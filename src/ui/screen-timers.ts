import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * The timers of one screen. A screen is dropped when the user leaves it, so
 * every timer it started is cleared then: none may fire into a screen that is
 * gone, nor into the one that took its place.
 */
export class ScreenTimers implements ReactiveController {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops = new Set<() => void>();

  constructor(host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** Runs the function once after the delay, unless the screen is left first. */
  after(delayMs: number, run: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      run();
    }, delayMs);
    this.pending.add(id);
  }

  /** Keeps the stop function of something running, such as an animation, to be called when the screen is left. */
  track(stop: () => void): () => void {
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
      stop();
    };
  }

  hostDisconnected(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
    for (const stop of this.stops) stop();
    this.stops.clear();
  }
}
