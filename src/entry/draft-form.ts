import { entryRecord } from '../rules/entry-record.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { isRecord } from '../rules/numbers.ts';
import type { Ruleset } from '../rules/rulesets.ts';

/**
 * The form a draft is kept in on the device: JSON of `{ form, match }`, the
 * match as the store would hold it with its date as ISO 8601 text. A later
 * form gets the next number; a draft of any other form is not read.
 */
export const DRAFT_FORM = 1;

/** Where the device keeps the draft of one ruleset's entry screen of one kind. */
export function draftKey(ruleset: Ruleset<RobotParts>, isRemote: boolean): string {
  return `fieldside-draft-${ruleset.id}-${isRemote ? 'remote' : 'traditional'}`;
}

export function encodeDraft(match: MatchRecord<RobotParts>): string {
  return JSON.stringify({ form: DRAFT_FORM, match });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The match of a kept draft, or undefined for a draft of another form, of
 * the other kind of screen, or with any field missing or out of its type:
 * a draft that cannot be trusted whole is not offered at all.
 */
export function decodeDraft<Robot extends RobotParts>(text: string | null, ruleset: Ruleset<Robot>, isRemote: boolean): MatchRecord<Robot> | undefined {
  const draft = text === null ? undefined : parsed(text);
  if (!isRecord(draft) || (draft as { form?: unknown }).form !== DRAFT_FORM) return undefined;
  const match = (draft as { match?: unknown }).match;
  if (!isRecord(match)) return undefined;
  const date = (match as { date?: unknown }).date;
  if (typeof date !== 'string') return undefined;
  const { record, complete } = entryRecord(ruleset, { ...match, date: new Date(date) });
  return complete && record.isRemote === isRemote ? record : undefined;
}
