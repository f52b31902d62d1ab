import { entryRecord } from '../rules/entry-record.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { EditRequest, ScreenRequest } from '../services.ts';
import type { ClockState } from '../timer/match-clock.ts';

/** The match an entry screen opens on, and what comes with it. */
export interface OpeningMatch<Robot extends RobotParts> {
  game: MatchRecord<Robot>;
  /** The saved match that the screen corrects. */
  editing?: EditRequest;
  /** The kept draft that holds the match, when the screen takes one up. */
  draft?: string;
  timer?: ClockState;
}

/**
 * What an entry screen opens on: the match it was left with, when the user
 * goes back to it; a copy of a saved match to correct; or a fresh match.
 */
export function openingMatch<Robot extends RobotParts>(ruleset: Ruleset<Robot>, isRemote: boolean, { resume, edit }: ScreenRequest): OpeningMatch<Robot> {
  if (resume) return { game: resume.match as MatchRecord<Robot>, editing: resume.edit, draft: resume.draft, timer: resume.timer };
  if (edit) return { game: entryRecord(ruleset, edit.match).record, editing: edit };
  return { game: ruleset.newRecord(isRemote) };
}
