import { entryRecord } from '../rules/entry-record.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { isRecord } from '../rules/numbers.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { EditRequest } from '../services.ts';

/**
 * The form the drafts of one entry screen are kept in on the device: JSON of
 * `{ form, drafts, saved }`, the newest draft first, each
 * `{ id, keptAt, match, edit?, savedAt? }` with its match as the store would
 * hold it and its date as ISO 8601 text; `edit` marks a correction of a saved
 * match and holds that match as the history showed it; `savedAt` marks a new
 * match whose save was sent, with the moment (milliseconds) that save dates
 * it. `saved` names the drafts saved lately, so that a window that another
 * took over knows its match is stored. Form 1, a single `match`, is still read; any other form is not.
 */
export const DRAFT_FORM = 2;
const SINGLE_DRAFT_FORM = 1;

/** One unsaved match of an entry screen. */
export interface KeptDraft<Robot extends RobotParts> {
  /** Names the match for as long as it is scored, in this window or another. */
  id: string;
  /** When the draft was last written, in milliseconds of the clock. */
  keptAt: number;
  match: MatchRecord<Robot>;
  /** The saved match that this one corrects. */
  edit?: EditRequest;
  /**
   * The moment, in milliseconds, that the save sent for this new match dates
   * it: set before the save goes, so that a start after the page went
   * before the answer came can look for the match in the store.
   */
  savedAt?: number;
}

export interface DraftShelf<Robot extends RobotParts> {
  drafts: KeptDraft<Robot>[];
  saved: string[];
}

/** Where the device keeps the drafts of one ruleset's entry screen of one kind. */
export function draftKey(ruleset: Ruleset<RobotParts>, isRemote: boolean): string {
  return `fieldside-draft-${ruleset.id}-${isRemote ? 'remote' : 'traditional'}`;
}

export function encodeShelf(shelf: DraftShelf<RobotParts>): string {
  return JSON.stringify({ form: DRAFT_FORM, drafts: shelf.drafts, saved: shelf.saved });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored match as JSON wrote it, its date and any correction mark given back as a `Date`; undefined when it has no date at all. */
function revived(match: unknown): object | undefined {
  if (!isRecord(match)) return undefined;
  const { date, corrected } = match as { date?: unknown; corrected?: unknown };
  if (typeof date !== 'string') return undefined;
  return typeof corrected === 'string' ? { ...match, date: new Date(date), corrected: new Date(corrected) } : { ...match, date: new Date(date) };
}

/** The match of a draft, or undefined when any field is missing or out of its type, or it belongs to the other kind of screen. */
function decodeMatch<Robot extends RobotParts>(match: unknown, ruleset: Ruleset<Robot>, isRemote: boolean): MatchRecord<Robot> | undefined {
  const source = revived(match);
  if (!source) return undefined;
  const { record, complete } = entryRecord(ruleset, source);
  return complete && record.isRemote === isRemote ? record : undefined;
}

function decodeEdit(edit: unknown): EditRequest | undefined {
  if (!isRecord(edit)) return undefined;
  const { match, position, number } = edit as Partial<Record<keyof EditRequest, unknown>>;
  const source = revived(match);
  if (!source || !Number.isInteger(position) || !Number.isInteger(number)) return undefined;
  return { match: source, position: position as number, number: number as number };
}

function decodeDraft<Robot extends RobotParts>(entry: unknown, ruleset: Ruleset<Robot>, isRemote: boolean): KeptDraft<Robot> | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, keptAt, match, edit, savedAt } = entry as Partial<Record<keyof KeptDraft<Robot>, unknown>>;
  const record = decodeMatch(match, ruleset, isRemote);
  if (typeof id !== 'string' || typeof keptAt !== 'number' || !record) return undefined;
  if (edit === undefined) return typeof savedAt === 'number' ? { id, keptAt, match: record, savedAt } : { id, keptAt, match: record };
  const correction = decodeEdit(edit);
  return correction && { id, keptAt, match: record, edit: correction };
}

/**
 * The drafts kept under a key. A draft that cannot be trusted whole is left
 * out, never offered in part; a shelf of another form reads as empty.
 */
export function decodeShelf<Robot extends RobotParts>(text: string | null, ruleset: Ruleset<Robot>, isRemote: boolean): DraftShelf<Robot> {
  const shelf = text === null ? undefined : parsed(text);
  const form = isRecord(shelf) ? (shelf as { form?: unknown }).form : undefined;
  if (form === SINGLE_DRAFT_FORM) {
    const match = decodeMatch((shelf as { match?: unknown }).match, ruleset, isRemote);
    return { drafts: match ? [{ id: 'kept', keptAt: match.date.getTime(), match }] : [], saved: [] };
  }
  if (form !== DRAFT_FORM) return { drafts: [], saved: [] };
  const { drafts, saved } = shelf as { drafts?: unknown; saved?: unknown };
  return {
    drafts: Array.isArray(drafts) ? drafts.flatMap((entry) => decodeDraft(entry, ruleset, isRemote) ?? []) : [],
    saved: Array.isArray(saved) ? saved.filter((id): id is string => typeof id === 'string') : [],
  };
}
