import type { LabelTable } from './breakdown-lines.ts';
import type { Period } from './match-record.ts';

/**
 * One scored field of a robot's period, with the label that the entry screen
 * gives it. A count is a number of elements, a flag a yes/no box, and an
 * option a choice stored as 0 or as the chosen value's text, labelled by
 * its table.
 */
export type MatchField =
  | { period: Period; key: string; label: string; kind: 'count' }
  | { period: Period; key: string; label: string; kind: 'flag' }
  | { period: Period; key: string; label: string; kind: 'option'; options: LabelTable };

/**
 * The most that a count may hold. No match comes near it (a tap a second for
 * the whole match makes 158), and it keeps every figure worked out from
 * counts a whole number that a number holds exactly.
 */
export const MAX_COUNT = 9_999;

/** How a period is named in a column header or a figure's label. */
export const PERIOD_NAMES: Readonly<Record<Period, string>> = {
  auto: 'autonomous',
  teleop: 'teleop',
  endgame: 'endgame',
};

/**
 * Whether a stored option field holds one of the option's own values: the
 * number itself (the 0 of a fresh record, or a value written in number
 * form) or its decimal text as an entry screen writes it ("2.5"). Every
 * reader that trusts a stored option asks this one rule.
 */
export function isStoredOption(options: LabelTable, value: unknown): boolean {
  if (typeof value === 'number') return options.some(([option]) => option === value);
  return typeof value === 'string' && options.some(([option]) => String(option) === value);
}
