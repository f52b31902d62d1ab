import { describe, expect, it } from 'vitest';
import { newGameRecordPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { decodeDraft, encodeDraft } from './draft-form.ts';

const scored = () => {
  const game = newGameRecordPp(false, new Date('2026-04-05T07:05:00Z'));
  game.robot1.auto.conesInHigh = 2;
  game.robot2.auto.parked = '2.5';
  game.robot2.endgame.parkedInTerminal = true;
  game.minors = 1;
  return game;
};

/** A kept draft with one change made to its parsed form. */
interface ParsedDraft {
  form?: unknown;
  match: { [field: string]: unknown; robot1?: { auto: Record<string, unknown> } };
}

const changed = (change: (draft: ParsedDraft) => void) => {
  const draft = JSON.parse(encodeDraft(scored())) as ParsedDraft;
  change(draft);
  return JSON.stringify(draft);
};

describe('a kept draft', () => {
  it('comes back field for field, its date a Date again, with fields it does not know kept', () => {
    const game = { ...scored(), teams: { robot1: '1234', robot2: '' } };
    const back = decodeDraft(encodeDraft(game), RULESETS.pp, false);
    expect(back).toEqual(game);
    expect(back?.date).toBeInstanceOf(Date);
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{"form":1,'],
    ['an older form', changed((draft) => (draft.form = 0))],
    ['no form', changed((draft) => delete draft.form)],
    ['no match', JSON.stringify({ form: 1 })],
    ['a count that is text', changed((draft) => (draft.match.robot1!.auto.conesInHigh = '2'))],
    ['a negative count', changed((draft) => (draft.match.robot1!.auto.conesInHigh = -1))],
    ['an option that is not offered', changed((draft) => (draft.match.robot1!.auto.parked = '7'))],
    ['a robot missing', changed((draft) => delete draft.match.robot1)],
    ['an unreadable date', changed((draft) => (draft.match.date = 'soon'))],
    ['no name', changed((draft) => delete draft.match.name)],
  ])('is ignored when it holds %s', (_, text) => {
    expect(decodeDraft(text, RULESETS.pp, false)).toBeUndefined();
  });

  it('of the other kind of screen or ruleset is not taken', () => {
    expect(decodeDraft(encodeDraft(scored()), RULESETS.pp, true)).toBeUndefined();
    expect(decodeDraft(encodeDraft(scored()), RULESETS.cs, false)).toBeUndefined();
  });
});
