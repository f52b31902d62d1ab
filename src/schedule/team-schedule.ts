import type { Schedule } from '../rules/event-schedule.ts';
import { MAX_SCHEDULE_BYTES } from './schedule-codes.ts';
import { scheduleTable } from './schedule-store.ts';
import { readScheduleText } from './schedule-table.ts';

/*
 * The schedule as the team holds it: its table, as QR codes carry it, so
 * that a phone that follows it loads it through the same checks as a file.
 */

export function teamScheduleOf(schedule: Schedule): { table: string } {
  return { table: scheduleTable(schedule) };
}

/** The schedule of a team's document, or undefined when its table would be refused as a file. */
export function scheduleOfTeamDoc(doc: unknown): Schedule | undefined {
  const table = (doc as { table?: unknown } | null)?.table;
  if (typeof table !== 'string' || table.length > MAX_SCHEDULE_BYTES) return undefined;
  const reading = readScheduleText(table);
  return reading.errors ? undefined : reading.schedule;
}
