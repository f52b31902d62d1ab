/*
 * Checks the schedule's pure functions with plain numbers, without timers or a clock. The periods
 * are probed on both sides of their boundaries, and the cues through the window between the last
 * check and now.
 */
import { describe, expect, it } from 'vitest';
import { cuesDue, MATCH_MS, phaseAt, phaseText, READY_TEXT, untilNextSecond } from './match-schedule.ts';

// A period includes its start and excludes its end. At 128 s both the driver-controlled period and
// the endgame match, and the later entry wins.
describe('the periods of a match', () => {
  it.each([
    [0, 'Autonomous 0:30'],
    [7_000, 'Autonomous 0:23'],
    [7_400, 'Autonomous 0:23'],
    [29_999, 'Autonomous 0:01'],
    [30_000, 'Pick up controllers 0:08'],
    [33_000, 'Pick up controllers 0:05'],
    [37_999, 'Pick up controllers 0:01'],
    [38_000, 'Driver-controlled 2:00'],
    [53_000, 'Driver-controlled 1:45'],
    [127_999, 'Driver-controlled 0:31'],
    [128_000, 'Endgame 0:30'],
    [129_000, 'Endgame 0:29'],
    [157_999, 'Endgame 0:01'],
    [158_000, 'Match over'],
    [600_000, 'Match over'],
  ])('%i ms after the start shows "%s"', (elapsed, text) => {
    expect(phaseText(phaseAt(elapsed))).toBe(text);
  });

  it('lasts 2:38, the time shown before the start', () => {
    expect(MATCH_MS).toBe(158_000);
    expect(READY_TEXT).toBe('2:38');
  });

  // A whole second gives a full 1000, not 0, so a tick that lands exactly on time does not fire
  // again at once.
  it('draws again at the next whole second of the match', () => {
    expect([0, 1, 7_400, 29_999].map(untilNextSecond)).toEqual([1000, 999, 600, 1]);
  });
});

describe('the cues', () => {
  it('fall at the start, the end of autonomous, a count of three, the driver-controlled start, the endgame and the end', () => {
    const bySecond: Record<number, string[]> = {};
    // Each window excludes its beginning and includes its end, so a cue falls in one window only;
    // second 0 checks from -1000 to catch the start.
    for (let second = 0; second <= 158; second += 1) {
      const due = cuesDue(second * 1000 - 1000, second * 1000).map((cue) => cue.kind);
      if (due.length > 0) bySecond[second] = due;
    }
    expect(bySecond).toEqual({
      0: ['start'],
      30: ['autonomous-end'],
      35: ['count'],
      36: ['count'],
      37: ['count'],
      38: ['driver-start'],
      128: ['endgame'],
      158: ['match-end'],
    });
  });

  // In the gap ending at 38 s, the last count at 37 s is exactly 1000 ms old and is dropped,
  // leaving the driver start alone.
  it.each([
    ['on time', 29_000, 30_000, ['autonomous-end']],
    ['less than a second late', 29_000, 30_999, ['autonomous-end']],
    ['a second late', 29_000, 31_000, []],
    ['after a minute away, only what is due now', 25_000, 85_000, []],
    ['after a gap ending on a cue, that cue alone', 20_000, 38_000, ['driver-start']],
    ['already given', 30_000, 30_500, []],
  ])('%s', (_case, checked, elapsed, kinds) => {
    expect(cuesDue(checked, elapsed).map((cue) => cue.kind)).toEqual(kinds);
  });
});
