/*
 * Runs `emptyReason` over a table of list states and shown counts, one test a row. A count of 0
 * appears with an empty and with a filled list, which tells 'none' from 'filtered'.
 */
import { describe, expect, it } from 'vitest';
import { emptyReason, type EmptyReason } from './empty-history.ts';
import type { ListState } from './stored-list.ts';

/**
 * Bare objects do as matches, since `emptyReason` looks only at how many there are.
 */
const loaded = (...games: unknown[]): ListState<unknown> => ({ kind: 'loaded', games });

describe('why a history shows no row', () => {
  it.each<[string, ListState<unknown>, number | undefined, EmptyReason]>([
    ['a store with no list', { kind: 'absent' }, undefined, 'none'],
    ['an empty list, whatever the filters', loaded(), 0, 'none'],
    ['a list still being read', { kind: 'loading' }, undefined, undefined],
    ['a list that could not be read', { kind: 'failed' }, undefined, undefined],
    ['matches of which the filters let one through', loaded({}, {}), 1, undefined],
    ['matches of which the filters let none through', loaded({}, {}), 0, 'filtered'],
    ['matches that the filters have not been run over yet', loaded({}, {}), undefined, undefined],
  ])('%s', (_case, state, shown, reason) => {
    expect(emptyReason(state, shown)).toBe(reason);
  });
});
