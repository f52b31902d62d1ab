import * as v from 'valibot';
import type { MatchRecord } from '../rules/match-record.ts';
import { DEVICE_ID_PATTERN } from '../rules/match-record.ts';
import { RULESETS, type RulesetId } from '../rules/rulesets.ts';
import { matchSchema } from '../transfer/backup-schema.ts';

/** The longest document a phone takes from the team, as JSON text; a match is about 2 kB. */
export const MAX_DOC_LENGTH = 16_384;

/** A match as the team database holds it: one document per match. A type, not an interface, so that it is a document to PouchDB's types. */
export type TeamDoc = {
  _id: string;
  _rev?: string;
  ruleset: RulesetId;
  scout: string;
  device: string;
  /** The record as JSON: its date as ISO text. */
  record: Record<string, unknown>;
};

/** A team's match as the screens show it, checked as a restore checks a backup's. */
export interface TeamMatch {
  id: string;
  rev: string;
  ruleset: RulesetId;
  scout: string;
  device: string;
  record: MatchRecord;
  /** The other versions of the match that the team holds, from corrections made while apart. */
  conflicts: readonly string[];
}

/** The longest scout name that a document may carry. */
export const MAX_SCOUT_LENGTH = 40;

/** The ruleset, the saved moment and the saving phone: unique across a team, even for saves in one millisecond. */
export function docId(ruleset: RulesetId, date: Date, device: string): string {
  return `${ruleset}-${date.getTime()}-${device}`;
}

const DOC_ID = /^(pp|cs)-(\d{1,15})-([0-9a-z]{8,32})$/;

/**
 * The document of a saved match. Its name, description and favourite mark are
 * this phone's own notes on it and stay here: a rename or a mark is no news
 * for the team, and would otherwise make conflicting versions of a match
 * whose scored content no one changed.
 */
export function docOf(ruleset: RulesetId, record: MatchRecord, scout: string, device: string): TeamDoc {
  const shared = JSON.parse(JSON.stringify({ ...record, name: '', description: '', isFavourite: false, device })) as Record<string, unknown>;
  return { _id: docId(ruleset, record.date, device), ruleset, scout: scout.slice(0, MAX_SCOUT_LENGTH), device, record: shared };
}

/**
 * Whether any object inside the value has a key that could reach a
 * prototype, or a prototype of its own, as a hostile document's
 * "__proto__" becomes once a copy of it has been made by assignment.
 */
function hasPrototypeKey(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) return true;
  for (const key of Object.keys(value)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') return true;
    if (hasPrototypeKey((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

const ENVELOPE = v.object({
  _id: v.pipe(v.string(), v.regex(DOC_ID)),
  _rev: v.string(),
  ruleset: v.picklist(['pp', 'cs'] satisfies RulesetId[]),
  scout: v.pipe(v.string(), v.maxLength(MAX_SCOUT_LENGTH)),
  device: v.pipe(v.string(), v.regex(DEVICE_ID_PATTERN)),
  record: v.unknown(),
  _conflicts: v.optional(v.array(v.string())),
});

/**
 * The match in a document that came from the team, or undefined when it is
 * none: too long, a prototype key anywhere, an id that does not name its
 * ruleset, moment and phone, or a record that a restore would refuse.
 */
export function readTeamDoc(doc: unknown): TeamMatch | undefined {
  let length: number;
  try {
    length = JSON.stringify(doc).length;
  } catch {
    return undefined;
  }
  if (length > MAX_DOC_LENGTH || hasPrototypeKey(doc)) return undefined;
  const envelope = v.safeParse(ENVELOPE, doc);
  if (!envelope.success) return undefined;
  const { _id, _rev, ruleset, scout, device, record, _conflicts } = envelope.output;
  const [, idRuleset, idMoment, idDevice] = DOC_ID.exec(_id) ?? [];
  if (idRuleset !== ruleset || idDevice !== device) return undefined;
  const match = v.safeParse(matchSchema(RULESETS[ruleset]), record);
  if (!match.success) return undefined;
  const stored = match.output as unknown as MatchRecord;
  if (String(stored.date.getTime()) !== idMoment || stored.device !== device) return undefined;
  return { id: _id, rev: _rev, ruleset, scout, device, record: stored, conflicts: _conflicts ?? [] };
}
