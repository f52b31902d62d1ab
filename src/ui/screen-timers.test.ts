import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenTimers } from './screen-timers.ts';

/** A screen as far as its controllers see it: it can be left, which tells them. */
function screen(): { host: ReactiveControllerHost; leave(): void } {
  const controllers: ReactiveController[] = [];
  const host = {
    addController: (controller: ReactiveController) => controllers.push(controller),
  } as unknown as ReactiveControllerHost;
  return { host, leave: () => controllers.forEach((controller) => controller.hostDisconnected?.()) };
}

describe('the timers of a screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fire while the screen is there; leaving it clears them and stops what they track', () => {
    const { host, leave } = screen();
    const timers = new ScreenTimers(host);
    const fired: string[] = [];
    const stop = vi.fn();
    timers.after(10, () => fired.push('early'));
    timers.after(100, () => fired.push('late'));
    timers.track(stop);
    // At 50 ms the 10 ms timer has fired and the 100 ms one is waiting; the later advance to 150
    // ms would fire it if leaving had not cleared it.
    vi.advanceTimersByTime(50);
    leave();
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['early']);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('refuse new work once the screen is gone, as work whose answer arrives late would start it', () => {
    const { host, leave } = screen();
    const timers = new ScreenTimers(host);
    leave();
    const late = vi.fn();
    const stop = vi.fn();
    timers.after(0, late);
    timers.track(stop);
    vi.runAllTimers();
    expect(late).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledOnce();
    expect(timers.isEnded).toBe(true);
  });
});
