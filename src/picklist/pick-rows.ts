import { decimal } from '../stats/figure-text.ts';
import type { TeamFigure, TeamFigures } from '../stats/team-figures.ts';
import { csvDocument, type CsvCell } from '../transfer/csv.ts';
import { arrange, type PickState } from './pick-order.ts';

/** One row of the pick list: its place counted from 1, the team's figures, whether it is picked, and its note. */
export interface PickRow {
  rank: number;
  figure: TeamFigure;
  picked: boolean;
  note: string;
}

/** The rows in the order shown: the teams still to choose from, then the picked ones; numbered through. */
export function pickRows(state: PickState, figures: TeamFigures | undefined): PickRow[] {
  if (!figures) return [];
  const byTeam = new Map(figures.teams.map((figure) => [figure.team, figure]));
  const { available, picked } = arrange(state, [...byTeam.keys()]);
  const shown = [...available.map((team) => ({ team, picked: false })), ...picked.map((team) => ({ team, picked: true }))];
  return shown.flatMap(({ team, picked: isPicked }, index) => {
    const figure = byTeam.get(team);
    return figure ? [{ rank: index + 1, figure, picked: isPicked, note: state.notes[team] ?? '' }] : [];
  });
}

/** A figure as a shared text writes it: as the screen shows it, without a trailing ".0". */
function shortFigure(value: number): string {
  return decimal(value).replace(/\.0$/, '');
}

/** "1. 1234: mean 85, contribution 41.2. Fast climber" */
export function shareLine({ rank, figure, note }: PickRow): string {
  const contribution = figure.contribution === undefined ? '' : `, contribution ${shortFigure(figure.contribution)}`;
  return `${rank}. ${figure.team}: mean ${shortFigure(figure.mean)}${contribution}${note.trim() === '' ? '' : `. ${note.trim()}`}`;
}

export const PICKED_HEADING = 'Picked';

/** The list as plain text, one line per team; the picked teams come last, under a line of their own. */
export function shareText(rows: readonly PickRow[]): string {
  const lines = rows.filter((row) => !row.picked).map(shareLine);
  const picked = rows.filter((row) => row.picked).map(shareLine);
  return [...lines, ...(picked.length === 0 ? [] : [PICKED_HEADING, ...picked])].join('\n');
}

export const PICK_LIST_COLUMNS = ['Rank', 'Team', 'Matches', 'Mean', 'Best', 'Contribution', 'Picked', 'Note'];

/** A figure as the screen rounds it, as a number a spreadsheet can add up. */
function shownNumber(value: number): number {
  return Number(decimal(value));
}

/** The list as a spreadsheet, in the order shown, its notes guarded as every cell is (see `csvCell`). */
export function pickListCsv(rows: readonly PickRow[]): string {
  const lines: CsvCell[][] = rows.map(({ rank, figure, picked, note }) => [
    rank,
    figure.team,
    figure.played,
    shownNumber(figure.mean),
    figure.best,
    figure.contribution === undefined ? '' : shownNumber(figure.contribution),
    picked ? 'yes' : 'no',
    note,
  ]);
  return csvDocument([PICK_LIST_COLUMNS, ...lines]);
}
