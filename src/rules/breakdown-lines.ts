import { optionValueOf } from './numbers.ts';

/** One paragraph of a breakdown: its first line and any sub-lines, each shown on a line of its own. */
export type Paragraph = string[];

/** The section points of a match, as the history screen works them out for its breakdown. */
export interface SectionFigures {
  readonly auto: number;
  readonly teleop: number;
  readonly endgame: number;
  readonly penalties: number;
}

/** What stands before a line's text, so that sub-lines read as indented under their heading. */
export const EM_SPACE = '\u2003';
export const NBSP4 = '\u00a0'.repeat(4);
export const NBSP8 = '\u00a0'.repeat(8);
export const NBSP8_SPACE = `${NBSP8} `;

/** The labels of an option field, by the option's numeric value. */
export type LabelTable = readonly (readonly [value: number, label: string])[];

/**
 * The label of a stored option, which may be the number 0 of a fresh record
 * or the text of a chosen value ("2.5"). Anything else, a damaged field
 * included, has no label, so the line ends after its text.
 */
export function labelOf(table: LabelTable, stored: unknown): string {
  const value = optionValueOf(stored);
  return table.find(([option]) => option === value)?.[1] ?? '';
}
