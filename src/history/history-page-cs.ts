/*
 * Binds the shared history screen to the `cs` ruleset and registers it as an element; everything
 * the screen does is inherited from `HistoryPage`.
 */
import type { RobotCs } from '../rules/game-record-cs.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { HistoryPage, type HistoryServices } from './history-page.ts';

export class HistoryPageCs extends HistoryPage<RobotCs> {
  constructor(services: HistoryServices<RobotCs>) {
    super(services, RULESETS.cs);
  }
}

customElements.define('app-history-page-cs', HistoryPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'app-history-page-cs': HistoryPageCs;
  }
}
