/** One tap on a counter line: +1 from its plus button, −1 from its minus button. */
export type Step = 1 | -1;

/** A plain counter: the step is added and the count never falls below 0; there is no upper bound. */
export function plainStep(count: number, step: Step): number {
  return Math.max(0, count + step);
}

/**
 * A linked counter moves an autonomous count and the teleop count of the
 * same kind together, since an element scored in autonomous still counts at
 * the end of teleop. Each is floored on its own, so a minus on an autonomous
 * count of 0 still lowers the teleop count.
 */
export function linkedStep(auto: number, teleop: number, step: Step): [auto: number, teleop: number] {
  return [plainStep(auto, step), plainStep(teleop, step)];
}
