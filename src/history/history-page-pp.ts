/*
 * Fixes the robot type and the ruleset of the shared history screen to `pp`, then registers the
 * result under its own tag.
 */
import type { RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { HistoryPage, type HistoryServices } from './history-page.ts';

export class HistoryPagePp extends HistoryPage<RobotPp> {
  constructor(services: HistoryServices<RobotPp>) {
    super(services, RULESETS.pp);
  }
}

customElements.define('history-page', HistoryPagePp);

declare global {
  interface HTMLElementTagNameMap {
    'history-page': HistoryPagePp;
  }
}
