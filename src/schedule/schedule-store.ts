import type { StorageService } from '../data/storage-service.ts';
import { teamInput } from '../rules/match-teams.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { isAlliance, isMatchNumber, type Alliance } from '../rules/scheduled-match.ts';
import type { AllianceMatch, Schedule, SingleMatch } from '../rules/event-schedule.ts';

/*
 * Each ruleset's schedule is kept under a key of its own in the app's store,
 * beside the lists of saved matches and never in them, written only once a
 * schedule is loaded:
 *
 *   "schedule-pp": { form: 1, kind: "alliance", matches: [{ match: 1, red: ["1234", "5678"], blue: ["9012", "3456"] }, ...] }
 *   "schedule-cs": { form: 1, kind: "single", matches: [{ match: 1, team: "1234" }, ...] }
 *
 * The scout's alliance is this phone's own choice, kept in its local storage.
 */

export const SCHEDULE_FORM = 1;

export const scheduleKey = (ruleset: RulesetId): string => `schedule-${ruleset}`;

const allianceKey = (ruleset: RulesetId): string => `fieldside-schedule-alliance-${ruleset}`;

const isTeam = (value: unknown): value is string => typeof value === 'string' && value !== '' && teamInput(value) === value;

const isPair = (value: unknown): value is [string, string] => Array.isArray(value) && value.length === 2 && value.every(isTeam);

function isAllianceMatch(entry: unknown): entry is AllianceMatch {
  const match = entry as Partial<AllianceMatch> | null;
  return match !== null && typeof match === 'object' && isMatchNumber(match.match) && isPair(match.red) && isPair(match.blue);
}

function isSingleMatch(entry: unknown): entry is SingleMatch {
  const match = entry as Partial<SingleMatch> | null;
  return match !== null && typeof match === 'object' && isMatchNumber(match.match) && isTeam(match.team);
}

/** The schedule a stored value holds, or undefined for none, another form, or a damaged one. */
export function scheduleFrom(stored: unknown): Schedule | undefined {
  const value = stored as { form?: unknown; kind?: unknown; matches?: unknown } | null | undefined;
  if (value === null || typeof value !== 'object' || value.form !== SCHEDULE_FORM || !Array.isArray(value.matches)) return undefined;
  if (value.kind === 'alliance' && value.matches.every(isAllianceMatch)) return { kind: 'alliance', matches: value.matches };
  if (value.kind === 'single' && value.matches.every(isSingleMatch)) return { kind: 'single', matches: value.matches };
  return undefined;
}

export function storedForm(schedule: Schedule): object {
  return { form: SCHEDULE_FORM, kind: schedule.kind, matches: schedule.matches };
}

/** The ruleset's schedule; undefined when none is kept or the device gives no store. A failed read fails. */
export async function readSchedule(storage: StorageService, ruleset: RulesetId): Promise<Schedule | undefined> {
  return scheduleFrom(await storage.get(scheduleKey(ruleset)));
}

export function writeSchedule(storage: StorageService, ruleset: RulesetId, schedule: Schedule): Promise<void> {
  return storage.set(scheduleKey(ruleset), storedForm(schedule));
}

function deviceStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The alliance this phone's scout scores; red until one is chosen. */
export function keptAlliance(ruleset: RulesetId): Alliance {
  try {
    const kept = deviceStorage()?.getItem(allianceKey(ruleset));
    return isAlliance(kept) ? kept : 'red';
  } catch {
    return 'red';
  }
}

export function keepAlliance(ruleset: RulesetId, alliance: Alliance): void {
  try {
    deviceStorage()?.setItem(allianceKey(ruleset), alliance);
  } catch {
    // A refused storage keeps the choice for this visit only.
  }
}

/** The schedule as a comma-separated table that `readScheduleText` reads back as it is: what QR codes carry. */
export function scheduleTable(schedule: Schedule): string {
  const lines =
    schedule.kind === 'single'
      ? ['Match,Team', ...schedule.matches.map(({ match, team }) => `${match},${team}`)]
      : ['Match,Red 1,Red 2,Blue 1,Blue 2', ...schedule.matches.map(({ match, red, blue }) => [match, ...red, ...blue].join(','))];
  return lines.join('\r\n') + '\r\n';
}
