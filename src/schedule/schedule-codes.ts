import type { Schedule } from '../rules/event-schedule.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { compress, decompress, splitIntoCodes } from '../transfer/qr-payload.ts';
import { scheduleTable } from './schedule-store.ts';

/** A larger file or set of codes is refused unread: 400 matches take about 12 kB. */
export const MAX_SCHEDULE_BYTES = 1000 * 1000;

/** The codes of a schedule: its table, compressed, as a schedule set of the ruleset. */
export async function scheduleCodes(ruleset: RulesetId, schedule: Schedule): Promise<string[]> {
  return splitIntoCodes(ruleset, await compress(scheduleTable(schedule)), 'schedule');
}

/** The table that a whole schedule set carries, or undefined when it does not inflate within the limit. */
export function scheduleTextOf(bytes: Uint8Array): Promise<string | undefined> {
  return decompress(bytes, MAX_SCHEDULE_BYTES);
}
