/*
 * Checks the pure functions of the pick order by running short scripts of steps and comparing the
 * list they lead to. `run` folds the steps into a state, and `shown` writes that state as one line
 * against a ranking, which may differ from the ranking the steps were made with.
 */
import { describe, expect, it } from 'vitest';
import { arrange, FRESH_STATE, move, NOTE_MAX_LENGTH, pick, placeOf, resetOrder, unpick, withNote, type PickState } from './pick-order.ts';

const RANKING = ['A', 'B', 'C', 'D', 'E'];

/** The shown list in one line: the teams to choose from, then "|" and the picked ones. */
function shown(state: PickState, ranking: readonly string[] = RANKING): string {
  const { available, picked } = arrange(state, ranking);
  return [...available, '|', ...picked].join(' ');
}

/** Applies a line of steps to the fresh list. */
type Step = ['move', string, number] | ['pick', string] | ['unpick', string] | ['reset'];

/**
 * Starts from `FRESH_STATE` and hands each step the state that the last one returned. Only a move
 * needs the ranking; the other steps work on the state alone.
 */
function run(steps: readonly Step[], ranking: readonly string[] = RANKING): PickState {
  return steps.reduce<PickState>((state, step) => {
    switch (step[0]) {
      case 'move':
        return move(state, ranking, step[1], step[2]);
      case 'pick':
        return pick(state, step[1]);
      case 'unpick':
        return unpick(state, step[1]);
      case 'reset':
        return resetOrder(state);
    }
  }, FRESH_STATE);
}

describe('the pick order', () => {
  // Places count from 0 among the teams not picked. With A picked, moving E to 1 passes D and C,
  // so E goes just before C in the whole order, giving A B E C D, which shows as B E C D. A place
  // of 9 is cut to 4, the last index of five teams, and -3 to 0.
  it.each<[string, Step[], string]>([
    ['starts as the ranking', [], 'A B C D E |'],
    ['moves a team up to the top, the others closing up', [['move', 'D', 0]], 'D A B C E |'],
    ['moves a team down one place', [['move', 'A', 1]], 'B A C D E |'],
    ['keeps a move beyond the ends at the end', [['move', 'B', 9], ['move', 'D', -3]], 'D A C E B |'],
    ['picks into a group at the end, in the order of picking', [['pick', 'C'], ['pick', 'A']], 'B D E | C A'],
    ['picks a team once however often it is pressed', [['pick', 'C'], ['pick', 'C']], 'A B D E | C'],
    ['puts an unpicked team back where it stood', [['pick', 'B'], ['unpick', 'B']], 'A B C D E |'],
    ['puts it back between the same teams after others moved', [['pick', 'C'], ['move', 'E', 0], ['unpick', 'C']], 'E A B C D |'],
    ['counts places among the teams to choose from only', [['pick', 'A'], ['move', 'E', 1]], 'B E C D | A'],
    ['leaves a picked team where it is when asked to move it', [['pick', 'A'], ['move', 'A', 3]], 'B C D E | A'],
    ['goes back to the ranking on a reset, keeping the picks', [['move', 'E', 0], ['pick', 'B'], ['reset']], 'A C D E | B'],
  ])('%s', (_, steps, expected) => {
    expect(shown(run(steps))).toBe(expected);
  });

  it('follows the ranking until a team is moved, and then lets teams seen later join at the end', () => {
    const picked = run([['pick', 'B']]);
    // Nothing moved yet: a new team takes its place in the ranking.
    expect(shown(picked, ['A', 'F', 'B', 'C'])).toBe('A F C | B');
    // The first move stores a whole order, here C A B D E, and from then on the ranking only
    // decides which teams are listed and how new ones join.
    const moved = run([['move', 'C', 0]]);
    // F leads this ranking but is not in the stored order, so it joins after E, followed by G.
    expect(shown(moved, ['F', 'A', 'B', 'C', 'D', 'G', 'E'])).toBe('C A B D E F G |');
    // A team that no match names any more drops out, and comes back where it stood if its matches do.
    expect(shown(moved, ['A', 'C', 'E'])).toBe('C A E |');
    // A move stores only the teams of the ranking it is given. The order becomes E C A, so B and D
    // join behind them in ranking order once the full ranking is back.
    expect(shown(move(moved, ['A', 'C', 'E'], 'E', 0), RANKING)).toBe('E C A B D |');
  });

  it('says where a team stands among the teams to choose from', () => {
    const state = run([['pick', 'A'], ['move', 'D', 0]]);
    // The picked A is not counted: the teams to choose from are D B C E, so D is first of 4.
    expect(placeOf(state, RANKING, 'D')).toEqual({ place: 1, of: 4 });
    expect(placeOf(state, RANKING, 'E')).toEqual({ place: 4, of: 4 });
  });

  it('keeps the notes through moves, picks and a reset, drops an emptied one and cuts a long one', () => {
    let state = withNote(FRESH_STATE, 'B', 'Fast climber');
    state = withNote(state, 'C', 'x'.repeat(NOTE_MAX_LENGTH + 5));
    state = withNote(state, 'D', 'gone soon');
    state = withNote(state, 'D', '');
    // The reset drops the order that the move stored, so B is second again, while C stays picked.
    state = resetOrder(pick(move(state, RANKING, 'B', 4), 'C'));
    expect(state.notes).toEqual({ B: 'Fast climber', C: 'x'.repeat(NOTE_MAX_LENGTH) });
    expect(shown(state)).toBe('A B D E | C');
  });
});
