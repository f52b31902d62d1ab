import type { GameRecordCs, RobotCs } from '../rules/game-record-cs.ts';
import { breakdownCs } from '../rules/breakdown-cs.ts';
import { HistoryPage } from './history-page.ts';

export class HistoryPageCs extends HistoryPage<RobotCs, GameRecordCs> {
  constructor() {
    super({ storeKey: 'games-cs', homePath: '/home-cs', backdrop: 'lights', breakdown: breakdownCs });
  }
}
