import * as v from 'valibot';
import type { LabelTable } from '../rules/breakdown-lines.ts';
import { isStoredOption, MAX_COUNT, type MatchField } from '../rules/match-fields.ts';
import { DEVICE_ID_PATTERN, type Period } from '../rules/match-record.ts';
import type { AnyRuleset, RulesetId } from '../rules/rulesets.ts';
import { ALLIANCES, MAX_MATCH_NUMBER } from '../rules/scheduled-match.ts';
import type { StoredMatch } from './match-figures.ts';

export const BACKUP_FORMAT = 'fieldside-backup';
export const BACKUP_VERSION = 1;

/** The outside of a backup file; its matches are checked one by one, so that one bad record does not spoil the rest. */
export const BACKUP_FILE = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  ruleset: v.picklist(['pp', 'cs'] satisfies RulesetId[]),
  exported: v.string(),
  matches: v.array(v.unknown()),
});

const COUNT = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_COUNT));

/** An option as the store may hold it, in number or text form; each keeps its type. */
function optionSchema(options: LabelTable): v.GenericSchema<unknown, number | string> {
  return v.custom<number | string>((value) => isStoredOption(options, value));
}

/** "2026-04-05T07:05:00.000Z": the date, time and offset that a backup writes. */
const ISO_MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;

/**
 * Whether the text names a moment of the calendar as it is written: a day
 * its month has (no 30 February, which `Date` would roll into March), an hour
 * of the day, a minute and second of the hour, an offset of whole hours and
 * minutes.
 */
export function isCalendarMoment(text: string): boolean {
  const parts = ISO_MOMENT.exec(text);
  if (!parts) return false;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = parts.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined || hour === undefined || minute === undefined) return false;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  const realDay = calendar.getUTCFullYear() === year && calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  return realDay && hour <= 23 && minute <= 59 && second <= 59 && offsetHours <= 23 && offsetMinutes <= 59;
}

/** A date written by JSON, given back as the `Date` that the store holds. */
const DATE = v.pipe(
  v.string(),
  v.check(isCalendarMoment),
  v.transform((text) => new Date(text)),
  v.check((date) => !Number.isNaN(date.getTime())),
);

/** A team number as a team field would take it: trimmed, up to six letters or digits, kept in capitals. */
const TEAM = v.pipe(v.string(), v.trim(), v.regex(/^[0-9A-Za-z]{0,6}$/), v.toUpperCase());
/** Both robots' keys always; a record that names no team is stored without the field, as a save would store it. */
const TEAMS = v.object({ robot1: TEAM, robot2: TEAM });

/** The mark of a match scored from the event's schedule: its number, and the alliance scored where the match has two. */
const SCHEDULED = v.object({
  match: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_MATCH_NUMBER)),
  alliance: v.exactOptional(v.picklist(ALLIANCES)),
});

function withoutEmptyTeams<Match extends { teams?: { robot1: string; robot2: string } }>(match: Match): Match {
  if (match.teams && match.teams.robot1 === '' && match.teams.robot2 === '') delete match.teams;
  return match;
}

function fieldSchema(field: MatchField): v.GenericSchema {
  switch (field.kind) {
    case 'count':
      return COUNT;
    case 'flag':
      return v.boolean();
    case 'option':
      return optionSchema(field.options);
  }
}

function periodSchema(fields: readonly MatchField[], period: Period): v.GenericSchema<unknown, Record<string, unknown>> {
  return v.object(Object.fromEntries(fields.filter((field) => field.period === period).map((field) => [field.key, fieldSchema(field)])));
}

/**
 * A saved match of the ruleset, with every field the app stores and no
 * other, in the stored order: the restored record is built in that order,
 * as a save would have made it. Its teams, its schedule mark and its
 * correction mark are optional.
 */
export function matchSchema(ruleset: AnyRuleset): v.GenericSchema<unknown, StoredMatch> {
  const robot = v.object({
    auto: periodSchema(ruleset.fields, 'auto'),
    teleop: periodSchema(ruleset.fields, 'teleop'),
    endgame: periodSchema(ruleset.fields, 'endgame'),
  });
  const match = v.object({
    isRemote: v.boolean(),
    minors: COUNT,
    majors: COUNT,
    name: v.string(),
    description: v.string(),
    isFavourite: v.boolean(),
    date: DATE,
    robot1: robot,
    robot2: robot,
    teams: v.exactOptional(TEAMS),
    scheduled: v.exactOptional(SCHEDULED),
    device: v.exactOptional(v.pipe(v.string(), v.regex(DEVICE_ID_PATTERN))),
    corrected: v.exactOptional(DATE),
  });
  return v.pipe(match, v.transform(withoutEmptyTeams)) as unknown as v.GenericSchema<unknown, StoredMatch>;
}
