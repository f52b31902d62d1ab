/**
 * Stored matches hold option fields either as the number 0 or as decimal text
 * ("2.5"), and a damaged or foreign record may hold anything at all. Every
 * reader goes through these helpers so that text and number score alike and a
 * missing or unreadable field counts as nothing instead of NaN.
 */

/** The numeric value of a count or option field; 0 when it has none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A yes/no field: only a stored `true` counts as yes. */
export function isYes(value: unknown): boolean {
  return value === true;
}

/** The numeric value of an option field, or NaN when it holds no number, so that it matches no option. */
export function optionValueOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Reads a nested part of a record that may be missing in damaged data. */
export function partOf<T extends object>(value: T | undefined | null): Partial<T> {
  return value !== null && typeof value === 'object' ? value : {};
}

/** A text field, or the empty text when it holds none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Stored lists may hold entries that are not records at all; only records can be opened and changed. */
export function isRecord(entry: unknown): entry is object {
  return entry !== null && typeof entry === 'object';
}

/** A stored date that holds a time, or undefined for a missing or damaged one. */
export function readableDate(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}
