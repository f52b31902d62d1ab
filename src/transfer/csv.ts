/**
 * Comma-separated values as spreadsheet programs read them: RFC 4180 quoting,
 * CRLF line ends, and a byte-order mark so that accents and emoji arrive as
 * UTF-8. A text cell that a spreadsheet would take for a formula gets a
 * leading apostrophe, so that opening the file never runs anything.
 */

export type CsvCell = string | number;

const BYTE_ORDER_MARK = '\ufeff';
const LINE_END = '\r\n';

/** Characters that make a spreadsheet read a cell as a formula or a command. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell as written in the file. Numbers are written as they are: a negative number is a value, not a formula. */
export function csvCell(value: CsvCell): string {
  if (typeof value === 'number') return String(value);
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** The whole file: every line ends with CRLF, the last one included. */
export function csvDocument(lines: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + lines.map((cells) => cells.map(csvCell).join(',') + LINE_END).join('');
}
