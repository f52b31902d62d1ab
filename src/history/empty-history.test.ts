import { describe, expect, it } from 'vitest';
import { NO_FILTERS, type MatchFilters } from '../rules/match-filter.ts';
import { emptyReason, type EmptyReason } from './empty-history.ts';
import type { ListState } from './stored-list.ts';

const traditional = { isRemote: false, isFavourite: false };
const remoteFavourite = { isRemote: true, isFavourite: true };
const loaded = (...games: unknown[]): ListState<unknown> => ({ kind: 'loaded', games });

describe('why a history shows no row', () => {
  it.each<[string, ListState<unknown>, Partial<MatchFilters>, EmptyReason]>([
    ['a store with no list', { kind: 'absent' }, {}, 'none'],
    ['an empty list, whatever the filters', loaded(), { onlyFavorite: true }, 'none'],
    ['a list still being read', { kind: 'loading' }, {}, undefined],
    ['a list that could not be read', { kind: 'failed' }, {}, undefined],
    ['matches and no filter', loaded(traditional), {}, undefined],
    ['a filter that lets one match through', loaded(traditional, remoteFavourite), { onlyRemote: true }, undefined],
    ['a filter that hides every match', loaded(traditional, traditional), { onlyRemote: true }, 'filtered'],
    ['Favorite over matches of which none is one', loaded(traditional, null), { onlyFavorite: true }, 'filtered'],
    ['an entry that is no record, shown as traditional', loaded(null), { onlyTraditional: true }, undefined],
  ])('%s', (_case, state, boxes, reason) => {
    expect(emptyReason(state, { ...NO_FILTERS, ...boxes })).toBe(reason);
  });
});
