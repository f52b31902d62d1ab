import type { GameRecordPp, RobotPp } from '../rules/game-record-pp.ts';
import { breakdownPp } from '../rules/breakdown-pp.ts';
import { HistoryPage } from './history-page.ts';

export class HistoryPagePp extends HistoryPage<RobotPp, GameRecordPp> {
  constructor() {
    super({ storeKey: 'games', homePath: '/home-pp', backdrop: 'lightning', breakdown: breakdownPp });
  }
}
