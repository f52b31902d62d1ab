import { correctedMoment } from '../rules/match-identity.ts';
import { partOf, readableDate } from '../rules/numbers.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';

/**
 * When a version of a team's match was saved, in the app's date style: a
 * correction keeps the match's saved moment and carries its own mark, the
 * moment it was made, so a corrected version says "Corrected {date}" and one
 * never corrected "Saved {date}". Empty for a record with neither.
 */
export function versionWhen(record: unknown, dates: DateFormatter): string {
  const corrected = correctedMoment(record);
  if (corrected !== undefined) return `Corrected ${dates.toString(new Date(corrected))}`;
  const saved = readableDate(partOf(record as { date?: unknown }).date);
  return saved ? `Saved ${dates.toString(saved)}` : '';
}
