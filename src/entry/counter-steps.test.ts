/*
 * Checks the arithmetic of the counter steps by example and by property: a plain step stops at 0,
 * and a linked step moves the autonomous and teleop counts together, each stopping at 0 on its
 * own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linkedStep, plainStep, type Step } from './counter-steps.ts';

describe('plain counter step', () => {
  it.each<[number, Step, number]>([
    [0, 1, 1],
    [0, -1, 0],
    [1, -1, 0],
    [5, -1, 4],
    [999, 1, 1000],
  ])('%d with %d gives %d', (count, step, expected) => {
    expect(plainStep(count, step)).toBe(expected);
  });
});

describe('linked counter step', () => {
  it.each<[number, number, Step, [number, number]]>([
    [0, 3, -1, [0, 2]],
    [1, 4, 1, [2, 5]],
    [0, 0, -1, [0, 0]],
    [2, 0, -1, [1, 0]],
    [0, 0, 1, [1, 1]],
  ])('autonomous %d and teleop %d with %d give %j', (auto, teleop, step, expected) => {
    expect(linkedStep(auto, teleop, step)).toEqual(expected);
  });

  it('never goes below 0, and plus then minus returns both counts', () => {
    const count = fc.nat(10_000);
    fc.assert(
      fc.property(count, count, fc.constantFrom<Step>(1, -1), (auto, teleop, step) => {
        const [nextAuto, nextTeleop] = linkedStep(auto, teleop, step);
        expect(Math.min(nextAuto, nextTeleop)).toBeGreaterThanOrEqual(0);
        // Plus has to come first: from 0 and 3, minus gives 0 and 2, and plus then gives 1 and 3,
        // not the start.
        expect(linkedStep(...linkedStep(auto, teleop, 1), -1)).toEqual([auto, teleop]);
      }),
    );
  });
});
