/*
 * Checks that a pick list comes back unchanged from its stored form, and that one bad part makes
 * the whole stored value unread.
 */
import { describe, expect, it } from 'vitest';
import type { PickState } from './pick-order.ts';
import { decodePickList, encodePickList } from './pick-list-store.ts';

describe('the stored pick list', () => {
  it('reads back what it wrote, with or without an order of the lead', () => {
    const states: PickState[] = [
      { order: ['B', 'A'], picked: ['A'], notes: { B: 'Fast climber' } },
      { picked: [], notes: { A: 'Strong' } },
    ];
    for (const state of states) {
      // The clone hands the decoder a separate copy, as structured cloning would carry it.
      expect(decodePickList(structuredClone(encodePickList(state)))).toEqual(state);
    }
  });

  // Each value but the first breaks one rule of the form: a note of 201 characters, for one, is a
  // single character over `NOTE_MAX_LENGTH`.
  it.each([
    ['nothing stored', undefined],
    ['another form', { form: 2, picked: [], notes: {} }],
    ['a team that is no team number', { form: 1, picked: ['12 34'], notes: {} }],
    ['a team in small letters', { form: 1, order: ['7890b'], picked: [], notes: {} }],
    ['a note longer than a note can be', { form: 1, picked: [], notes: { A: 'x'.repeat(201) } }],
    ['no picked list', { form: 1, notes: {} }],
  ])('is not read from %s', (_, stored) => {
    expect(decodePickList(stored)).toBeUndefined();
  });
});
