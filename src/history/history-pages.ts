/*
 * Pairs each robot type with its own entry of `RULESETS`, so that the calculator, store key and
 * paths a screen uses agree.
 */
import type { RobotCs } from '../rules/game-record-cs.ts';
import type { RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { HistoryPage } from './history-page.ts';
import type { HistoryServices } from './history-services.ts';

/** The two history screens: one screen, set up by each ruleset's row of the ruleset table. */
export class HistoryPagePp extends HistoryPage<RobotPp> {
  /**
   * The base constructor reads `services` at once, so the screen is made with `new` and its
   * services, not from a bare tag.
   */
  constructor(services: HistoryServices<RobotPp>) {
    super(services, RULESETS.pp);
  }
}

export class HistoryPageCs extends HistoryPage<RobotCs> {
  constructor(services: HistoryServices<RobotCs>) {
    super(services, RULESETS.cs);
  }
}

// Registration comes before any `new`: the browser throws when an unregistered element class is
// constructed.
customElements.define('history-page', HistoryPagePp);
customElements.define('app-history-page-cs', HistoryPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'history-page': HistoryPagePp;
    'app-history-page-cs': HistoryPageCs;
  }
}
