/** How long a first press waits for the second one that confirms it. */
export const DOUBLE_PRESS_MS = 3000;

/**
 * An action confirmed by pressing twice: a press confirms when it comes less
 * than the window after a first press on the same target; any other press
 * becomes the first press. A confirming press leaves the window as it was,
 * so a third press inside it confirms again.
 */
export class DoublePress<Target = undefined> {
  /** When the last first press was made, in milliseconds of the clock; 0 before any. */
  firstTime = 0;
  /** What that first press was made on. */
  target: Target | undefined;

  constructor(private readonly windowMs = DOUBLE_PRESS_MS) {}

  /** Whether this press confirms the action. */
  press(target?: Target): boolean {
    const now = Date.now();
    if (now - this.firstTime < this.windowMs && target === this.target) return true;
    this.firstTime = now;
    this.target = target;
    return false;
  }
}
