import type { StorageService } from './data/storage-service.ts';
import type { KeyboardService } from './platform/keyboard-service.ts';
import type { MessageBar } from './platform/message-bar.ts';
import type { DateFormatter } from './ui/date-formatter.ts';

/** What a screen may ask of the screen it opens, besides showing it. */
export interface ScreenRequest {
  /** A history opens the row of the match at this position in its stored list and scrolls it into view. */
  openMatch?: number;
}

/** Moves between the screens of the table; the shell keeps the history of paths. */
export interface Navigator {
  navigate(path: string, request?: ScreenRequest): void;
}

/**
 * The shared services, made once by the shell and handed to every screen
 * under these names when it is made; each screen takes the ones it uses,
 * and its ruleset's calculator from the ruleset table.
 */
export interface AppServices {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  /** What the screen was opened with; empty for a plain visit. */
  request: ScreenRequest;
}
