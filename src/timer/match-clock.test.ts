/*
 * Drives a `MatchClock` by hand on fake timers and checks the draws, cues and changes of running
 * that it reports. Tests build their own clock with `clockOnHost`, move time, then read the
 * recorded arrays. Time moves in two ways: `advanceTimersByTime` runs timeouts when they are due,
 * while `fireLate` makes the clock's reading jump before the pending timeout runs. The drawn texts
 * come from the real schedule functions, so changing a period's length there changes the figures
 * expected here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactiveControllerHost } from 'lit';
import { MatchClock } from './match-clock.ts';
import { phaseAt, phaseText } from './match-schedule.ts';

/**
 * A clock on a stand-in element that records what each draw would show and
 * when each cue and change of running came. Its steady clock is the test's
 * `Date`, which only the test moves, so that a test can make a timeout run late.
 */
function clockOnHost(now: (() => number) | 'its own' = () => Date.now()) {
  const draws: string[] = [];
  const cues: string[] = [];
  const running: boolean[] = [];
  const host: ReactiveControllerHost = {
    addController: () => undefined,
    removeController: () => undefined,
    // Reads `clock`, which is declared below; this works because the constructor calls only
    // `addController`, and a draw is first requested once the clock is started or stopped.
    requestUpdate: () => draws.push(clock.status === 'ready' ? 'ready' : phaseText(phaseAt(clock.elapsedMs))),
    updateComplete: Promise.resolve(true),
  };
  // Passing `undefined` selects the constructor's default parameter, so 'its own' runs on
  // `performance.now()` instead of `Date`.
  const clock: MatchClock = new MatchClock(host, {
    onCue: (cue) => cues.push(`${cue.kind} at ${clock.elapsedMs / 1000}`),
    onRunningChange: (isRunning) => running.push(isRunning),
  }, now === 'its own' ? undefined : now);
  return { clock, draws, cues, running, lastDraw: () => draws.at(-1) };
}

/** The pending timeout runs this late, as it does for a page in the background or a phone asleep. */
function fireLate(ms: number): void {
  // Setting the system time fires nothing and leaves the timeout its remaining delay, so the total
  // jump is `ms` plus that delay: at 25 s with 1 s pending, 60 s late gives 86 s.
  vi.setSystemTime(Date.now() + ms);
  vi.advanceTimersToNextTimer();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Started off a whole second of the wall clock: the draws follow the match's seconds, not the wall clock's.
  vi.setSystemTime(new Date('2025-05-01T10:00:00.250Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a running match clock', () => {
  it('draws once a second through the whole match, gives each cue on its second, then stops', () => {
    const { clock, draws, cues, running } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(200_000);
    expect(clock.status).toBe('over');
    // One draw at 0, one at each second from 1 to 157, and the one that `stop` requests at 158. So
    // `draws[n]` is the text at second n, which the slices below rely on.
    expect(draws).toHaveLength(159);
    expect(draws.slice(0, 2)).toEqual(['Autonomous 0:30', 'Autonomous 0:29']);
    expect(draws.slice(29, 32)).toEqual(['Autonomous 0:01', 'Pick up controllers 0:08', 'Pick up controllers 0:07']);
    expect(draws.slice(37, 39)).toEqual(['Pick up controllers 0:01', 'Driver-controlled 2:00']);
    expect(draws.slice(127, 129)).toEqual(['Driver-controlled 0:31', 'Endgame 0:30']);
    expect(draws.slice(-2)).toEqual(['Endgame 0:01', 'Match over']);
    expect(cues).toEqual([
      'start at 0',
      'autonomous-end at 30',
      'count at 35',
      'count at 36',
      'count at 37',
      'driver-start at 38',
      'endgame at 128',
      'match-end at 158',
    ]);
    expect(running).toEqual([true, false]);
    // The tick that reaches the end returns before it sets another timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the time left through a pause, and draws on the match’s whole seconds after it', () => {
    const { clock, draws, cues, running, lastDraw } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(7_400);
    clock.pause();
    // 22.6 s are left at 7.4 s, and a started second counts as whole, hence 23.
    expect(lastDraw()).toBe('Autonomous 0:23');
    vi.advanceTimersByTime(60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.elapsedMs).toBe(7_400);

    const drawn = draws.length;
    clock.start();
    expect(lastDraw()).toBe('Autonomous 0:23');
    // Resuming draws at once, then aims at 8 s of match time, 600 ms away: 599 ms adds nothing to
    // the draw made by `start`, and one more millisecond brings 0:22.
    vi.advanceTimersByTime(599);
    expect(draws).toHaveLength(drawn + 1);
    vi.advanceTimersByTime(1);
    expect(lastDraw()).toBe('Autonomous 0:22');
    vi.advanceTimersByTime(22_000);
    expect(lastDraw()).toBe('Pick up controllers 0:08');
    // The start cue is not repeated, because a resume keeps the time up to which cues were
    // checked.
    expect(cues).toEqual(['start at 0', 'autonomous-end at 30']);
    expect(running).toEqual([true, false, true]);
  });

  it('after a minute in the background shows a minute less and gives none of the cues it slept through', () => {
    const { clock, cues, lastDraw } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(25_000);
    // The driver-controlled start, at 38 s, is the latest cue slept through and is already 48 s
    // old at 86 s, far past the one-second limit.
    fireLate(60_000);
    expect(clock.elapsedMs).toBe(86_000);
    expect(lastDraw()).toBe('Driver-controlled 1:12');
    vi.advanceTimersByTime(1_000);
    expect(lastDraw()).toBe('Driver-controlled 1:11');
    vi.advanceTimersByTime(41_000);
    expect(lastDraw()).toBe('Endgame 0:30');
    expect(cues).toEqual(['start at 0', 'endgame at 128']);
  });

  // The timeout is due at 30 s, so the clock reads 30.999 s or 31 s. The limit is exclusive: 999
  // ms late still plays, 1000 ms does not.
  it.each([
    ['less than a second late, plays', 999, ['start at 0', 'autonomous-end at 30.999']],
    ['a second late, is dropped', 1_000, ['start at 0']],
  ])('a cue woken up %s', (_case, late, expected) => {
    const { clock, cues } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(29_000);
    fireLate(late);
    expect(cues).toEqual(expected);
  });

  it('ends past the end of the match without a late cue when the phone slept through it', () => {
    const { clock, cues, running, lastDraw } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(150_000);
    // The reading becomes 211 s. Cues are judged by that uncapped figure, while the time held
    // afterwards is capped at the match's 158 s.
    fireLate(60_000);
    expect(lastDraw()).toBe('Match over');
    expect(clock.status).toBe('over');
    expect(cues).not.toContain('match-end at 158');
    expect(running).toEqual([true, false]);
  });
});

describe('stopping the match clock', () => {
  it('reset goes back to ready, and the next start begins a whole new match with its start cue', () => {
    const { clock, cues, lastDraw } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(40_000);
    clock.reset();
    expect(clock.status).toBe('ready');
    expect(lastDraw()).toBe('ready');
    expect(vi.getTimerCount()).toBe(0);
    clock.start();
    expect(lastDraw()).toBe('Autonomous 0:30');
    // Reset puts the checked time back to -1, below the start cue's 0, so that cue falls due
    // again. 'driver-start at 38' does not begin with 'start' and is not counted.
    expect(cues.filter((cue) => cue.startsWith('start'))).toHaveLength(2);
  });

  it('start after the match is over times a new match', () => {
    const { clock, lastDraw } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(160_000);
    // Only a paused clock keeps its held time; from 'over' it goes back to 0, or this start would
    // end at once at 158 s.
    clock.start();
    vi.advanceTimersByTime(7_000);
    expect(lastDraw()).toBe('Autonomous 0:23');
  });

  it('leaving the screen stops it: nothing is left pending and no cue follows', () => {
    const { clock, cues, running } = clockOnHost();
    clock.start();
    vi.advanceTimersByTime(20_000);
    clock.hostDisconnected();
    vi.advanceTimersByTime(200_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(cues).toEqual(['start at 0']);
    expect(running).toEqual([true, false]);
  });
});

describe('the match clock and the wall clock', () => {
  it('keeps the match time when the phone sets its wall clock back, without giving a cue twice', () => {
    // Fakes `performance` as well, which `beforeEach` leaves real, so that advancing the timers
    // also moves the clock's own time source.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    const { clock, cues, lastDraw } = clockOnHost('its own');
    clock.start();
    vi.advanceTimersByTime(31_000);
    // The correction moves the wall clock alone; the page's steady clock goes on.
    vi.setSystemTime(Date.now() - 5_000);
    vi.advanceTimersByTime(6_000);
    // 31 s and 6 s add up to 37 s; a clock reading `Date` would stand at 32 s.
    expect(clock.elapsedMs).toBe(37_000);
    expect(lastDraw()).toBe('Pick up controllers 0:01');
    expect(cues).toEqual(['start at 0', 'autonomous-end at 30', 'count at 35', 'count at 36', 'count at 37']);
  });
});
