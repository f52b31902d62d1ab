import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { RobotCalculator } from '../rules/rulesets.ts';
import type { RobotParts } from '../rules/match-record.ts';
import type { Navigator, ScreenRequest } from '../services.ts';

/** The services an entry screen is made with; its calculator is its own ruleset's. */
export interface EntryServices<Robot extends RobotParts> {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  calcService: RobotCalculator<Robot>;
  request: ScreenRequest;
}

/** The fields of a part of a record that hold a count. */
export type CountKey<Part> = { [Key in keyof Part]: Part[Key] extends number ? Key : never }[keyof Part];
