/*
 * Binds the shared statistics screen to the `cs` ruleset and registers its element on import, so
 * the tag works once this module has loaded.
 */
import type { RobotCs } from '../rules/game-record-cs.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { StatsPage, type StatsServices } from './stats-page.ts';

export class StatsPageCs extends StatsPage<RobotCs> {
  constructor(services: StatsServices) {
    super(services, RULESETS.cs);
  }
}

customElements.define('app-stats-page-cs', StatsPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'app-stats-page-cs': StatsPageCs;
  }
}
