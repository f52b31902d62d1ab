import { labelOf } from '../rules/breakdown-lines.ts';
import { PERIOD_NAMES, type MatchField } from '../rules/match-fields.ts';
import { ROBOT_KEYS, type RobotKey } from '../rules/match-record.ts';
import { teamsOf } from '../rules/match-teams.ts';
import { kindOf } from '../rules/match-title.ts';
import { isRecord, isYes, numberOf, partOf, readableDate, textOf } from '../rules/numbers.ts';
import { allianceCell, scheduledOf } from '../rules/scheduled-match.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { csvDocument, type CsvCell } from './csv.ts';
import { localIsoTime } from './local-time.ts';
import { figuresOf, type StoredMatch } from './match-figures.ts';

const MATCH_COLUMNS = [
  'Number',
  'Name',
  'Kind',
  'Played',
  'Total',
  'Autonomous points',
  'Teleop points',
  'Endgame points',
  'Penalty points',
  'Favourite',
  'Description',
  'Robot 1 team',
  'Robot 2 team',
  'Match',
  'Alliance',
];

/** The penalty counts close the line, after both robots' fields. */
const PENALTY_COLUMNS = ['Minor penalties', 'Major penalties'];

const robotNumber = (robot: RobotKey): number => ROBOT_KEYS.indexOf(robot) + 1;

function headerOf(ruleset: AnyRuleset): string[] {
  const robotColumns = ROBOT_KEYS.flatMap((robot) =>
    ruleset.fields.map((field) => `Robot ${robotNumber(robot)} ${PERIOD_NAMES[field.period]}: ${field.label}`),
  );
  return [...MATCH_COLUMNS, ...robotColumns, ...PENALTY_COLUMNS];
}

function fieldCell(field: MatchField, value: unknown): CsvCell {
  switch (field.kind) {
    case 'count':
      return numberOf(value);
    case 'flag':
      return isYes(value) ? 'yes' : 'no';
    case 'option':
      return labelOf(field.options, value);
  }
}

function lineOf(ruleset: AnyRuleset, match: StoredMatch, number: number): CsvCell[] {
  const game = partOf(match);
  const figures = figuresOf(ruleset, match);
  const played = readableDate(game.date);
  const teams = teamsOf(match);
  const scheduled = scheduledOf(match);
  const robotCells = ROBOT_KEYS.flatMap((robot) => {
    const parts = partOf(game[robot]);
    return ruleset.fields.map((field) => fieldCell(field, partOf(parts[field.period] as Record<string, unknown>)[field.key]));
  });
  return [
    number,
    textOf(game.name),
    kindOf(match),
    played ? localIsoTime(played) : '',
    figures.total,
    figures.auto,
    figures.teleop,
    figures.endgame,
    // As the history's heading shows it: taken off, so negative, and never "-0".
    figures.penalties === 0 ? 0 : -figures.penalties,
    isYes(game.isFavourite) ? 'yes' : 'no',
    textOf(game.description),
    teams.robot1,
    teams.robot2,
    scheduled?.match ?? '',
    allianceCell(scheduled?.alliance),
    ...robotCells,
    numberOf(game.minors),
    numberOf(game.majors),
  ];
}

/**
 * Every match of the stored list as one line of a spreadsheet, in the
 * history's order (newest first) and numbered as the history numbers its
 * rows; entries that are no record at all are left out. With `scouts`, one
 * per entry (a team's list), each line ends with the scout who saved it.
 */
export function historyCsv(ruleset: AnyRuleset, list: readonly unknown[], scouts?: readonly string[]): string {
  const lines: CsvCell[][] = [scouts ? [...headerOf(ruleset), 'Scout'] : headerOf(ruleset)];
  list.forEach((entry, position) => {
    // A record is read field by field through the damage-proof readers, whatever it holds.
    if (!isRecord(entry)) return;
    const line = lineOf(ruleset, entry as StoredMatch, list.length - position);
    lines.push(scouts ? [...line, scouts[position] ?? ''] : line);
  });
  return csvDocument(lines);
}
