import type { DateFormatter } from '../ui/date-formatter.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { ScoreCalculatorCs } from '../rules/score-calculator-cs.ts';
import type { ScoreCalculatorPp } from '../rules/score-calculator-pp.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { Navigation } from './navigation.ts';

/**
 * The shared services, handed to every screen under these names when it is
 * made; each screen declares the ones it uses.
 */
export interface ScreenServices {
  navigation: Navigation;
  messages: MessageBar;
  saveService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  calcService: ScoreCalculatorPp | ScoreCalculatorCs;
}
