/*
 * Binds the shared statistics screen to the `pp` ruleset; importing the module registers it under
 * the plain tag `stats-page`, without an `app-` prefix.
 */
import type { RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { StatsPage, type StatsServices } from './stats-page.ts';

export class StatsPagePp extends StatsPage<RobotPp> {
  constructor(services: StatsServices) {
    super(services, RULESETS.pp);
  }
}

customElements.define('stats-page', StatsPagePp);

declare global {
  interface HTMLElementTagNameMap {
    'stats-page': StatsPagePp;
  }
}
