import type { StorageService } from './data/storage-service.ts';
import type { KeyboardService } from './platform/keyboard-service.ts';
import type { MessageBar } from './platform/message-bar.ts';
import type { Schedule } from './rules/event-schedule.ts';
import type { MatchRecord } from './rules/match-record.ts';
import type { Alliance } from './rules/scheduled-match.ts';
import type { ClockState } from './timer/match-clock.ts';
import type { DateFormatter } from './ui/date-formatter.ts';

/** What a screen may ask of the screen it opens, besides showing it. */
export interface ScreenRequest {
  /** A history opens the row of the match at this position in its stored list and scrolls it into view. */
  openMatch?: number;
  /** An entry screen opens with this match being scored, as it was when its screen was left unsaved. */
  resume?: ResumeRequest;
  /** An entry screen opens to correct this saved match, which stood at `position` of its history, numbered `number` there. */
  edit?: EditRequest;
  /** A screen outside the rulesets (the Team screen) leads back to the home screen that opened it. */
  returnTo?: string;
  /** A history opens with this team in its Team filter. */
  team?: string;
  /** An entry screen opens on this match of the schedule, its teams filled in. */
  scheduled?: ScheduledRequest;
}

/** A match of the event's schedule to score for an alliance, and the matches of that alliance scored already. */
export interface ScheduledRequest {
  schedule: Schedule;
  match: number;
  alliance: Alliance;
  scored: readonly number[];
}

/** A match left unsaved, brought back: the draft that keeps it, the saved match it corrects if it does, and its timer as it stood. */
export interface ResumeRequest {
  match: MatchRecord;
  draft: string;
  edit?: EditRequest;
  timer?: ClockState;
}

/** A saved match to correct, as the history showed it; the entry screen works on a copy. */
export interface EditRequest {
  match: unknown;
  position: number;
  number: number;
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
