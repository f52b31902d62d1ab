import { describe, expect, it } from 'vitest';
import { fixUpKinds, NO_FILTERS, passesFilters, type MatchFilters } from './match-filter.ts';

const traditional = { isRemote: false, isFavourite: false, name: 'Qualifier 3', description: '', teams: { robot1: '12345', robot2: '678A' } };
const remoteFavourite = { isRemote: true, isFavourite: true, name: '', description: 'Lost a wheel in QUALS', teams: { robot1: '678A', robot2: '' } };

describe('the filter rule', () => {
  it.each<[string, Partial<MatchFilters>, boolean, boolean, boolean]>([
    ['no box', {}, true, true, true],
    ['Traditional', { onlyTraditional: true }, true, false, true],
    ['Remote', { onlyRemote: true }, false, true, false],
    ['both kinds, before the fix-up', { onlyTraditional: true, onlyRemote: true }, true, true, true],
    ['Favorite', { onlyFavorite: true }, false, true, false],
    ['Traditional and Favorite', { onlyTraditional: true, onlyFavorite: true }, false, false, false],
    ['team 12345', { team: '12345' }, true, false, false],
    ['team 678A, either robot', { team: '678A' }, true, true, false],
    ['team 678A and Remote', { team: '678A', onlyRemote: true }, false, true, false],
    ['team 678A and Traditional', { team: '678A', onlyTraditional: true }, true, false, false],
    ['a team that played none', { team: '999' }, false, false, false],
    ['a search in a name', { search: 'qualifier' }, true, false, false],
    ['a search in either text, any case', { search: 'QuAl' }, true, true, false],
    ['a search and Favorite', { search: 'qual', onlyFavorite: true }, false, true, false],
    ['a search that no text holds', { search: 'final' }, false, false, false],
    ['an empty search', { search: '' }, true, true, true],
  ])('with %s lets through a traditional match, a remote favourite, an entry that is no record: %j %j %j', (_name, boxes, first, second, third) => {
    const filters = { ...NO_FILTERS, ...boxes };
    expect([passesFilters(traditional, filters), passesFilters(remoteFavourite, filters), passesFilters(null, filters)]).toEqual([first, second, third]);
  });

  it('keeps the kind box ticked last when both are on, and changes nothing otherwise', () => {
    const both = { ...NO_FILTERS, onlyTraditional: true, onlyRemote: true, onlyFavorite: true };
    expect(fixUpKinds({ ...both, team: '12345' }, 1)).toEqual({ onlyTraditional: true, onlyRemote: false, onlyFavorite: true, team: '12345' });
    expect(fixUpKinds(both, 2)).toEqual({ onlyTraditional: false, onlyRemote: true, onlyFavorite: true, team: '' });
    const one = { ...NO_FILTERS, onlyRemote: true };
    expect(fixUpKinds(one, 1)).toBe(one);
  });
});
