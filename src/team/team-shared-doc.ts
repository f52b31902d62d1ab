import * as v from 'valibot';
import type { RulesetId } from '../rules/rulesets.ts';
import { hasPrototypeKey, MAX_SCOUT_LENGTH } from './team-doc.ts';

/*
 * Besides one document per match, a team holds one document per ruleset for
 * each list the whole team follows: the pick list and the event's schedule.
 * Each is written over its last version, so CouchDB keeps its history and
 * says when two phones changed it apart. Its `list` names its kind; the
 * rest of it is the list in the form its screen stores it in.
 */

export type SharedKind = 'picklist' | 'schedule';

/** The longest shared document a phone takes from the team, as JSON text: a schedule of 400 matches is about 30 kB. */
export const MAX_SHARED_LENGTH = 262_144;

const SHARED_ID = /^(picklist|schedule)-(pp|cs)$/;

export function sharedDocId(kind: SharedKind, ruleset: RulesetId): string {
  return `${kind}-${ruleset}`;
}

export function isSharedDocId(id: string): boolean {
  return SHARED_ID.test(id);
}

/** One version of a shared document, as the team holds it. */
export interface SharedVersion<Content> {
  rev: string;
  /** The scout whose phone wrote this version. */
  scout: string;
  content: Content;
}

const ENVELOPE = v.object({
  _id: v.pipe(v.string(), v.regex(SHARED_ID)),
  _rev: v.string(),
  list: v.picklist(['picklist', 'schedule'] satisfies SharedKind[]),
  ruleset: v.picklist(['pp', 'cs'] satisfies RulesetId[]),
  scout: v.pipe(v.string(), v.maxLength(MAX_SCOUT_LENGTH)),
});

/**
 * A version of a shared document that came from the team, its content read
 * by `read`, or undefined when it is none: too long, a prototype key
 * anywhere, an id that does not name its kind and ruleset, or content that
 * `read` refuses.
 */
export function readSharedDoc<Content>(
  doc: unknown,
  kind: SharedKind,
  ruleset: RulesetId,
  read: (doc: unknown) => Content | undefined,
): SharedVersion<Content> | undefined {
  let length: number;
  try {
    length = JSON.stringify(doc).length;
  } catch {
    return undefined;
  }
  if (length > MAX_SHARED_LENGTH || hasPrototypeKey(doc)) return undefined;
  const envelope = v.safeParse(ENVELOPE, doc);
  if (!envelope.success) return undefined;
  const { _id, _rev, scout } = envelope.output;
  if (_id !== sharedDocId(kind, ruleset) || envelope.output.list !== kind || envelope.output.ruleset !== ruleset) return undefined;
  const content = read(doc);
  return content === undefined ? undefined : { rev: _rev, scout, content };
}
