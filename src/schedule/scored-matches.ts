import type { Schedule } from '../rules/event-schedule.ts';
import type { Alliance, ScheduledMark } from '../rules/scheduled-match.ts';

/**
 * The matches of the schedule that saved matches were scored for: for
 * alliance matches, those that carry the alliance given; for single-robot
 * matches, those that carry no alliance.
 */
export function scoredMatches(schedule: Schedule, marks: readonly ScheduledMark[], alliance: Alliance): Set<number> {
  const wanted = schedule.kind === 'alliance' ? alliance : undefined;
  return new Set(marks.filter((mark) => mark.alliance === wanted).map((mark) => mark.match));
}
