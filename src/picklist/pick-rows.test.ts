/*
 * Checks how a pick list becomes numbered rows, and how those rows are written as shared text and
 * as a spreadsheet. The cases build a state with the pick order's own functions and join it to one
 * fixed set of figures.
 */
import { describe, expect, it } from 'vitest';
import type { TeamFigures } from '../stats/team-figures.ts';
import { FRESH_STATE, move, pick, withNote } from './pick-order.ts';
import { pickListCsv, pickRows, shareLine, shareText } from './pick-rows.ts';

/**
 * `best` is derived from the mean: 70.25 gives 71 + 10 = 81. Without a third argument the
 * contribution is undefined.
 */
const figure = (team: string, mean: number, contribution?: number) => ({ team, played: 4, mean, best: Math.ceil(mean) + 10, fitted: 4, contribution });

const DETERMINED: TeamFigures = {
  fit: 'determined',
  teams: [figure('1234', 85, 41.2), figure('5678', 70.25, 30.04), figure('9012', 66.66, -0.04), figure('R1', 90)],
};

describe('the pick list rows', () => {
  it('number the teams to choose from first, then the picked ones, with their notes', () => {
    let state = withNote(FRESH_STATE, '9012', 'Fast climber');
    // The move makes the order 9012, 1234, 5678, R1. Picking 5678 then puts it last, so R1 takes
    // rank 3.
    state = pick(move(state, ['1234', '5678', '9012', 'R1'], '9012', 0), '5678');
    expect(pickRows(state, DETERMINED).map(({ rank, figure: { team }, picked, note }) => [rank, team, picked, note])).toEqual([
      [1, '9012', false, 'Fast climber'],
      [2, '1234', false, ''],
      [3, 'R1', false, ''],
      [4, '5678', true, ''],
    ]);
    expect(pickRows(FRESH_STATE, undefined)).toEqual([]);
  });

  // Figures are rounded to one decimal and lose a trailing ".0", so 30.04 is written as 30. A
  // contribution of -0.04 must come out as 0 without a minus sign, and a missing one leaves out
  // its whole phrase.
  it.each([
    [figure('1234', 85, 41.2), 'Fast climber', '1. 1234: mean 85, contribution 41.2. Fast climber'],
    [figure('5678', 70.25, 30.04), '', '1. 5678: mean 70.3, contribution 30'],
    [figure('9012', 66.66, -0.04), '  spaces round it  ', '1. 9012: mean 66.7, contribution 0. spaces round it'],
    [figure('R1', 90), '', '1. R1: mean 90'],
  ])('write one line per team for sharing: %j', (teamFigure, note, line) => {
    expect(shareLine({ rank: 1, figure: teamFigure, picked: false, note })).toBe(line);
  });

  it('share the picked teams last, under a line of their own', () => {
    const rows = pickRows(pick(withNote(FRESH_STATE, '1234', 'Taken first'), '1234'), DETERMINED);
    expect(shareText(rows)).toBe(
      ['1. 5678: mean 70.3, contribution 30', '2. 9012: mean 66.7, contribution 0', '3. R1: mean 90', 'Picked', '4. 1234: mean 85, contribution 41.2. Taken first'].join(
        '\n',
      ),
    );
    // With nothing picked there is no heading, so four teams make four lines.
    expect(shareText(pickRows(FRESH_STATE, DETERMINED)).split('\n')).toHaveLength(4);
  });

  it('make a spreadsheet of the rows as shown, figures rounded as on the screen and notes kept from running as formulas', () => {
    const state = pick(withNote(withNote(FRESH_STATE, '5678', '=HYPERLINK("x")'), '9012', 'a, b'), '1234');
    const csv = pickListCsv(pickRows(state, DETERMINED));
    // The byte order mark tells spreadsheet programs that the text is UTF-8; it is cut off before
    // the lines are compared.
    expect(csv.startsWith('\ufeff')).toBe(true);
    // The apostrophe makes the note plain text, and quotes inside a quoted cell are doubled. The
    // empty last item shows that the final row ends with a line break too.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Rank,Team,Matches,Mean,Best,Contribution,Picked,Note',
      '1,5678,4,70.3,81,30,no,"\'=HYPERLINK(""x"")"',
      '2,9012,4,66.7,77,0,no,"a, b"',
      '3,R1,4,90,100,,no,',
      '4,1234,4,85,95,41.2,yes,',
      '',
    ]);
  });
});
