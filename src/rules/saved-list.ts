import type { MatchField } from './match-fields.ts';
import { correctionMark, findMatch, savedMoment } from './match-identity.ts';
import { isRecord, partOf } from './numbers.ts';

/*
 * The changes that an entry screen makes to a ruleset's stored list, each
 * worked out on the list as the store holds it inside one transaction.
 */

/** The stored value as a list; anything else counts as an empty one. */
function asList(stored: unknown): unknown[] {
  return Array.isArray(stored) ? stored : [];
}

/** The list with the match first, as a save puts it. */
export function withFirst(stored: unknown, record: unknown): unknown[] {
  return [record, ...asList(stored)];
}

/** The list without the stored record that is the same match as `record`, or undefined when it holds none. */
export function without(fields: readonly MatchField[], stored: unknown, record: unknown): unknown[] | undefined {
  const list = asList(stored);
  const index = findMatch(fields, list, record, 0);
  if (index < 0) return undefined;
  list.splice(index, 1);
  return list;
}

/**
 * The list with the stored record that is the same match as `original`
 * given the scored content of `corrected`; what the stored one holds besides
 * (its saved moment, name, description and mark, which another screen may
 * have changed meanwhile, and the phone that saved it) stays, and it is
 * marked as corrected now, which orders it after every version of it that
 * another phone holds. A match gone from the list meanwhile comes back as
 * corrected, at the place its saved moment gives it among the others.
 */
export function withCorrected(fields: readonly MatchField[], stored: unknown, original: unknown, near: number, corrected: object): unknown[] {
  const list = asList(stored);
  const index = findMatch(fields, list, original, near);
  const kept = partOf(list[index] as Record<string, unknown> | undefined);
  const notes = index < 0 ? {} : { date: kept.date, name: kept.name, description: kept.description, isFavourite: kept.isFavourite };
  // The phone that saved the match stays its phone: a correction does not make it another match.
  const phone = typeof kept.device === 'string' ? { device: kept.device } : {};
  const record = { ...corrected, ...notes, ...phone, corrected: correctionMark(list[index]) };
  if (index >= 0) {
    list[index] = record;
    return list;
  }
  const moment = savedMoment(record) ?? 0;
  const place = list.findIndex((entry) => isRecord(entry) && (savedMoment(entry) ?? 0) < moment);
  list.splice(place < 0 ? list.length : place, 0, record);
  return list;
}
