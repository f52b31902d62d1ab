import type { RobotCs } from '../rules/game-record-cs.ts';
import type { RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { StatsPage, type StatsServices } from './stats-page.ts';

/** The two statistics screens: one screen, set up by each ruleset's row of the ruleset table. */
export class StatsPagePp extends StatsPage<RobotPp> {
  constructor(services: StatsServices) {
    super(services, RULESETS.pp);
  }
}

export class StatsPageCs extends StatsPage<RobotCs> {
  constructor(services: StatsServices) {
    super(services, RULESETS.cs);
  }
}

customElements.define('stats-page', StatsPagePp);
customElements.define('app-stats-page-cs', StatsPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'stats-page': StatsPagePp;
    'app-stats-page-cs': StatsPageCs;
  }
}
