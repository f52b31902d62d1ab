import { teamInput } from '../rules/match-teams.ts';
import { isMatchNumber, MAX_MATCH_NUMBER } from '../rules/scheduled-match.ts';
import type { AllianceMatch, Schedule, SingleMatch } from '../rules/event-schedule.ts';

/*
 * Reads an event's schedule from the text of a table (comma, semicolon or
 * tab separated, quoted as RFC 4180 quotes, with or without a byte-order
 * mark) or of a JSON list of rows. The header names the columns in any
 * order and any case: "Match" with "Red 1", "Red 2", "Blue 1", "Blue 2" for
 * matches of two alliances, or "Match" with "Team" for single-robot matches.
 * Other columns are ignored. A schedule with any error is not read at all;
 * the errors say where they are.
 */

/** How many errors a refused schedule names: enough to see a pattern, few enough to read on a phone. */
export const ERRORS_SHOWN = 3;

export type ScheduleReading = { readonly schedule: Schedule; readonly errors?: undefined } | { readonly errors: readonly string[] };

const TEAM_RULE = '(up to 6 letters or digits)';
const ALLIANCE_COLUMNS = ['Red 1', 'Red 2', 'Blue 1', 'Blue 2'] as const;

/** A row of the table: where it stands in the text, for the errors, and its cells by normalised column name. */
interface Row {
  readonly where: string;
  readonly cells: ReadonlyMap<string, string>;
}

/** "Red 1", " red1 ", "RED 1" name one column. */
const columnKey = (name: string): string => name.replace(/\s+/g, '').toLowerCase();

export function readScheduleText(text: string): ScheduleReading {
  const body = text.replace(/^\ufeff/, '');
  if (body.trim() === '') return { errors: ['The schedule is empty'] };
  const rows = /^\s*[[{]/.test(body) ? jsonRows(body) : tableRows(body);
  return 'errors' in rows ? rows : readRows(rows.header, rows.rows);
}

type Rows = { readonly header: Row; readonly rows: readonly Row[] } | { readonly errors: readonly string[] };

/** The cells of each record of a delimited table, with the line on which the record starts. */
function tableRows(text: string): Rows {
  const records = splitRecords(text, delimiterOf(text));
  if ('errors' in records) return records;
  const filled = records.filter((record) => record.cells.some((cell) => cell.trim() !== ''));
  const [head, ...rest] = filled;
  if (!head) return { errors: ['The schedule is empty'] };
  const names = head.cells.map(columnKey);
  const rowOf = (record: TableRecord): Row => ({
    where: `Line ${record.line}`,
    cells: new Map(names.map((name, at) => [name, (record.cells[at] ?? '').trim()])),
  });
  return { header: { where: `Line ${head.line}`, cells: new Map(names.map((name) => [name, name])) }, rows: rest.map(rowOf) };
}

/** The delimiter that the header line uses most, outside quotes; a comma where it uses none. */
function delimiterOf(text: string): string {
  const firstLine = text.split(/\r\n|\n|\r/).find((line) => line.trim() !== '') ?? '';
  const unquoted = firstLine.replace(/"[^"]*"/g, '');
  let best = ',';
  let most = 0;
  for (const delimiter of [',', ';', '\t']) {
    const count = unquoted.split(delimiter).length - 1;
    if (count > most) [best, most] = [delimiter, count];
  }
  return best;
}

interface TableRecord {
  readonly line: number;
  readonly cells: readonly string[];
}

/** RFC 4180: a quoted cell may hold the delimiter, line breaks and doubled quotes; a line ends with CRLF, LF or CR. */
function splitRecords(text: string, delimiter: string): readonly TableRecord[] | { readonly errors: readonly string[] } {
  const records: TableRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let quoteLine = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]!;
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        cell += '"';
        at += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        if (char === '\n' || (char === '\r' && text[at + 1] !== '\n')) line += 1;
        cell += char;
      }
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      quoteLine = line;
      cell = '';
    } else if (char === delimiter) {
      cells.push(cell);
      cell = '';
    } else if (char === '\r' || char === '\n') {
      if (char === '\r' && text[at + 1] === '\n') at += 1;
      records.push({ line: start, cells: [...cells, cell] });
      cells = [];
      cell = '';
      line += 1;
      start = line;
    } else {
      cell += char;
    }
  }
  if (quoted) return { errors: [`Line ${quoteLine}: a quote is not closed`] };
  records.push({ line: start, cells: [...cells, cell] });
  return records;
}

/** A JSON list of rows, or an object whose `matches` is one; each row an object of cells named like the table's columns. */
function jsonRows(text: string): Rows {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { errors: ['Not a schedule: the JSON cannot be read'] };
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as { matches?: unknown } | null)?.matches;
  if (!Array.isArray(list)) return { errors: ['Not a schedule: no list of matches'] };
  if (list.length === 0) return { errors: ['The schedule has no matches'] };
  const rows = list.map((entry, at): Row => {
    const cells = new Map<string, string>();
    if (entry !== null && typeof entry === 'object') {
      for (const [name, value] of Object.entries(entry)) {
        if (typeof value === 'string' || typeof value === 'number') cells.set(columnKey(name), String(value).trim());
      }
    }
    return { where: `Entry ${at + 1}`, cells };
  });
  const names = new Set(rows.flatMap((row) => [...row.cells.keys()]));
  return { header: { where: 'Entry 1', cells: new Map([...names].map((name) => [name, name])) }, rows };
}

/** Which kind of schedule the header names, or why it names none. */
function kindOf(header: Row): { kind: Schedule['kind'] } | { errors: string[] } {
  const has = (name: string): boolean => header.cells.has(columnKey(name));
  if (!has('Match')) return { errors: [`${header.where}: no "Match" column`] };
  const alliance = ALLIANCE_COLUMNS.filter(has);
  if (alliance.length === ALLIANCE_COLUMNS.length) return { kind: 'alliance' };
  if (alliance.length === 0 && has('Team')) return { kind: 'single' };
  if (alliance.length === 0) return { errors: [`${header.where}: no "Team" column, nor "Red 1", "Red 2", "Blue 1", "Blue 2"`] };
  const missing = ALLIANCE_COLUMNS.filter((name) => !has(name));
  return { errors: missing.map((name) => `${header.where}: no "${name}" column`) };
}

function readRows(header: Row, rows: readonly Row[]): ScheduleReading {
  const kind = kindOf(header);
  if ('errors' in kind) return { errors: kind.errors.slice(0, ERRORS_SHOWN) };
  if (rows.length === 0) return { errors: ['The schedule has no matches'] };
  const errors: string[] = [];
  const seen = new Set<number>();
  const alliance: AllianceMatch[] = [];
  const single: SingleMatch[] = [];
  for (const row of rows) {
    const say = (error: string): void => {
      errors.push(`${row.where}: ${error}`);
    };
    const matchText = row.cells.get('match') ?? '';
    const match = /^\d{1,4}$/.test(matchText) ? Number(matchText) : Number.NaN;
    if (!isMatchNumber(match)) say(matchText === '' ? 'no match number' : `"${matchText}" is not a match number (1 to ${MAX_MATCH_NUMBER})`);
    else if (seen.has(match)) say(`match ${match} appears twice`);
    const names = kind.kind === 'alliance' ? ALLIANCE_COLUMNS : (['Team'] as const);
    const teams = names.map((name) => {
      const cell = row.cells.get(columnKey(name)) ?? '';
      const team = cell === '' ? undefined : teamInput(cell);
      if (cell === '') say(`no team under "${name}"`);
      else if (team === undefined) say(`"${cell}" is not a team ${TEAM_RULE}`);
      return team;
    });
    const named = teams.filter((team): team is string => team !== undefined);
    const twice = named.find((team, at) => named.indexOf(team) !== at);
    if (twice !== undefined && isMatchNumber(match)) say(`team ${twice} plays twice in match ${match}`);
    if (!isMatchNumber(match) || seen.has(match)) continue;
    seen.add(match);
    if (named.length !== teams.length) continue;
    if (kind.kind === 'single') single.push({ match, team: named[0]! });
    else alliance.push({ match, red: [named[0]!, named[1]!], blue: [named[2]!, named[3]!] });
  }
  if (errors.length > 0) return { errors: errors.slice(0, ERRORS_SHOWN) };
  const byNumber = (a: { match: number }, b: { match: number }): number => a.match - b.match;
  return {
    schedule: kind.kind === 'single' ? { kind: 'single', matches: single.sort(byNumber) } : { kind: 'alliance', matches: alliance.sort(byNumber) },
  };
}
