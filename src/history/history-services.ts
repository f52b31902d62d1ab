/*
 * Describes the bundle that `HistoryPage` unpacks in its constructor and shares out among its
 * helpers; it is types alone, with nothing left at run time.
 */
import type { StorageService } from '../data/storage-service.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { RobotParts } from '../rules/match-record.ts';
import type { RobotCalculator } from '../rules/rulesets.ts';
import type { Navigator, ScreenRequest } from '../services.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';

/** The services a history screen is made with; its calculator is its own ruleset's. */
export interface HistoryServices<Robot extends RobotParts> {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  calcService: RobotCalculator<Robot>;
  /**
   * Read only while the screen is constructed: `openMatch` goes to the match to reveal, and `team`
   * fills the Team filter, which starts empty without it.
   */
  request: ScreenRequest;
}
