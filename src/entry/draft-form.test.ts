/*
 * Checks that drafts written by `encodeShelf` come back from `decodeShelf` whole or not at all.
 * The cases pass a scored `pp` match through the encoder, or build the older single-match text by
 * hand, then decode it and compare. Damaged text differs from a valid draft in one place, so a
 * refusal can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp, type RobotPp } from '../rules/game-record-pp.ts';
import type { RobotParts } from '../rules/match-record.ts';
import { RULESETS, type Ruleset } from '../rules/rulesets.ts';
import { decodeShelf, encodeShelf, type KeptDraft } from './draft-form.ts';

/**
 * The date is fixed so that separate calls give matches that compare equal, which the test of the
 * single-match form relies on.
 */
const scored = () => {
  // The `false` makes a match that is not remote, so decoding has to ask for `isRemote` false to
  // get it back.
  const game = newGameRecordPp(false, new Date('2026-04-05T07:05:00Z'));
  game.robot1.auto.conesInHigh = 2;
  game.robot2.auto.parked = '2.5';
  game.robot2.endgame.parkedInTerminal = true;
  game.minors = 1;
  return game;
};

const kept = (match: GameRecordPp): KeptDraft<RobotPp> => ({ id: 'a', keptAt: 1, match });
const encodeDraft = (match: GameRecordPp) => encodeShelf({ drafts: [kept(match)], saved: [] });
/** The match of the one draft of a shelf, if it was read. */
const decodeDraft = <Robot extends RobotParts>(text: string | null, ruleset: Ruleset<Robot>, isRemote: boolean) => decodeShelf(text, ruleset, isRemote).drafts[0]?.match;

/** A kept draft, in the form of one match alone that the app wrote before it kept several, with one change made to its parsed form. */
interface ParsedDraft {
  form?: unknown;
  /**
   * Loose field types let a case put in a wrong value, and the optional `robot1` lets one delete
   * it.
   */
  match: { [field: string]: unknown; robot1?: { auto: Record<string, unknown> } };
}

const changed = (change: (draft: ParsedDraft) => void) => {
  // The JSON round trip turns the date into text, as on the device, and gives the change a copy to
  // work on.
  const draft = JSON.parse(JSON.stringify({ form: 1, match: scored() })) as ParsedDraft;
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

  // The -1 and the '7' have the right type but a value that must be refused. 'soon' is text, so
  // `revived` makes an invalid `Date` of it, and the refusal has to come from `entryRecord`.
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

  it('of the form of one match alone is still read', () => {
    // The unchanged draft decodes, which shows that the refusals above come from the changes and
    // not from the helper.
    expect(decodeDraft(changed(() => undefined), RULESETS.pp, false)).toEqual(scored());
  });

  it('keeps a correction with the saved match it corrects, its date a Date again, and its drafts and saved ids in order', () => {
    const edit = { match: scored(), position: 2, number: 4 };
    const text = encodeShelf({ drafts: [{ id: 'b', keptAt: 5, match: scored(), edit }, kept(scored())], saved: ['c'] });
    const shelf = decodeShelf(text, RULESETS.pp, false);
    expect(shelf.drafts.map((draft) => draft.id)).toEqual(['b', 'a']);
    expect(shelf.drafts[0]?.edit).toEqual(edit);
    expect(shelf.saved).toEqual(['c']);
    const broken = JSON.parse(text) as { drafts: { edit?: { position: unknown } }[] };
    // A position that is not an integer makes `decodeEdit` fail, and the whole draft 'b' goes with
    // it instead of turning into a new match.
    broken.drafts[0]!.edit!.position = 'two';
    expect(decodeShelf(JSON.stringify(broken), RULESETS.pp, false).drafts.map((draft) => draft.id)).toEqual(['a']);
  });

  it('of the other kind of screen or ruleset is not taken', () => {
    expect(decodeDraft(encodeDraft(scored()), RULESETS.pp, true)).toBeUndefined();
    // A `pp` match lacks fields that the `cs` ruleset needs, so its record is not complete.
    expect(decodeDraft(encodeDraft(scored()), RULESETS.cs, false)).toBeUndefined();
  });
});
