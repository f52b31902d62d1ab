import { isStoredOption, type MatchField } from './match-fields.ts';
import { ROBOT_KEYS, type MatchRecord, type RobotParts } from './match-record.ts';
import { isRecord, partOf, readableDate } from './numbers.ts';
import type { Ruleset } from './rulesets.ts';

/** Whether a stored field holds a value that its control can show: a whole count, a yes/no, or one of its option's values. */
function holdsValid(field: MatchField, value: unknown): boolean {
  switch (field.kind) {
    case 'count':
      return Number.isInteger(value) && (value as number) >= 0;
    case 'flag':
      return typeof value === 'boolean';
    case 'option':
      return isStoredOption(field.options, value);
  }
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** A record that an entry screen can score on, and whether every field of the source was whole and of its type. */
export interface EntryRecord<Robot extends RobotParts> {
  record: MatchRecord<Robot>;
  complete: boolean;
}

/**
 * A fresh record of the ruleset carrying over every field of `source` that
 * holds a value of its type; a field that does not is left at its default
 * and marks the copy incomplete. Fields that the record does not know, such
 * as the teams, come along as they are, so that whatever a match holds
 * survives. `source` itself is never changed.
 */
export function entryRecord<Robot extends RobotParts>(ruleset: Ruleset<Robot>, source: unknown): EntryRecord<Robot> {
  const match = partOf(source as Record<string, unknown>);
  const date = readableDate(match.date);
  let complete = isRecord(source) && typeof match.isRemote === 'boolean' && date !== undefined;
  const record = ruleset.newRecord(match.isRemote === true, date ?? new Date());
  const top = record as unknown as Record<string, unknown>;
  for (const key of ['minors', 'majors'] as const) {
    if (isCount(match[key])) record[key] = match[key];
    else complete = false;
  }
  for (const key of ['name', 'description'] as const) {
    if (typeof match[key] === 'string') record[key] = match[key];
    else complete = false;
  }
  if (typeof match.isFavourite === 'boolean') record.isFavourite = match.isFavourite;
  else complete = false;
  for (const robot of ROBOT_KEYS) {
    const from = partOf(match[robot] as Record<string, Record<string, unknown> | undefined> | undefined);
    const to = record[robot] as unknown as Record<string, Record<string, unknown>>;
    for (const field of ruleset.fields) {
      const value = partOf(from[field.period])[field.key];
      const period = to[field.period];
      if (period && holdsValid(field, value)) period[field.key] = value;
      else complete = false;
    }
  }
  for (const [key, value] of Object.entries(match)) if (!(key in top)) top[key] = structuredClone(value);
  return { record, complete };
}
