/*
 * Tests the filters of a match list, with `passesFilters` as the plain rule and `FilterPass` as
 * the version that remembers what it read. The first table runs the same cases through both, so
 * the two cannot drift apart unnoticed. The next two tests change a list step by step and tell the
 * pass through `moved` and `changed`, as the owner of a list must. The last two cover `narrows`
 * and `fixUpKinds`, which work on the filters alone.
 */
import { describe, expect, it } from 'vitest';
import { FilterPass, fixUpKinds, narrows, NO_FILTERS, passesFilters, type MatchFilters } from './match-filter.ts';

/**
 * Team 678A is robot 2 here and robot 1 in the next record, so a search for it proves that both
 * places are looked at.
 */
const traditional = { isRemote: false, isFavourite: false, name: 'Qualifier 3', description: '', teams: { robot1: '12345', robot2: '678A' } };
/**
 * The capitals in QUALS, found by the search 'QuAl', show that both the stored text and the
 * searched text are lowered.
 */
const remoteFavourite = { isRemote: true, isFavourite: true, name: '', description: 'Lost a wheel in QUALS', teams: { robot1: '678A', robot2: '' } };

describe('the filter rule', () => {
  // The three booleans of a row are the answers for the traditional match, the remote favourite
  // and `null`, in that order.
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
    // `NO_FILTERS` has no `search`, so a row that names none also covers the absent case, beside
    // the row with an empty one.
    const filters = { ...NO_FILTERS, ...boxes };
    const entries = [traditional, remoteFavourite, null];
    expect(entries.map((entry) => passesFilters(entry, filters))).toEqual([first, second, third]);
    // A pass that keeps what it read of each record, run twice, answers as the rule does.
    const pass = new FilterPass();
    expect(entries.map(pass.test(filters))).toEqual([first, second, third]);
    // Where a row has a team or a search, this second run answers from the columns that the first
    // one filled.
    expect(entries.map(pass.test(filters))).toEqual([first, second, third]);
    // A pass over the list, or over some of its positions, finds the positions that the rule lets through.
    const passed = [first, second, third].flatMap((passes, position) => (passes ? [position] : []));
    expect(pass.passing(entries, filters)).toEqual(passed);
    // With `among`, only positions 1 and 2 are tested, and the results are still positions of the
    // whole list: for Traditional, [0, 2] becomes [2], not [1].
    expect(pass.passing(entries, filters, [1, 2])).toEqual(passed.filter((position) => position > 0));
  });

  it('reads an entry again where another now stands, where entries joined or left the list, and where one was changed', () => {
    const final = { name: 'Final 1', description: '', teams: { robot1: '12345', robot2: '' } };
    const semi = { name: 'Semi 2', description: 'Lost a wheel', teams: { robot1: '678a ', robot2: '' } };
    const list: object[] = [final];
    const pass = new FilterPass();
    // `map` hands each entry's index to the test as its position, which is where the pass keeps
    // what it read.
    const found = (filters: Partial<MatchFilters>): boolean[] => list.map(pass.test({ ...NO_FILTERS, ...filters }));
    expect(found({ search: 'final' })).toEqual([true]);
    // No call tells the pass of this swap: it sees that another object stands at position 0 and
    // reads it again.
    list[0] = semi;
    expect([found({ search: 'final' }), found({ search: 'WHEEL' }), found({ team: '678A' })]).toEqual([[false], [true], [true]]);
    list.unshift(final);
    // Puts an empty place at position 0 of the columns, so that what was read of `semi` moves to 1
    // along with it.
    pass.moved(0, 1);
    expect(found({ team: '678A' })).toEqual([false, true]);
    list.splice(0, 1);
    pass.moved(0, -1);
    expect(found({ team: '678A' })).toEqual([true]);
    semi.name = 'Final 2';
    // The object is the same one, so the pass cannot notice the new name by itself; without this
    // call it would still search the lowered "semi 2".
    pass.changed(0, semi);
    expect(found({ search: 'final' })).toEqual([true]);
  });

  it('finds a team\'s matches by team, in order, as the list grows, moves and changes', () => {
    const match = (robot1: string, robot2 = ''): object => ({ name: '', description: '', teams: { robot1, robot2 } });
    // Position 2 has small letters and a trailing space, position 3 names one team twice, and
    // position 4 has no team.
    const list = [match('12345', '678A'), match('999'), match('678a '), match('678A', '678A'), match('')];
    const pass = new FilterPass();
    // What the index finds is what a pass over every entry lets through.
    const everyPass = (team: string): number[] => list.flatMap((entry, position) => (pass.test({ ...NO_FILTERS, team })(entry, position) ? [position] : []));
    const check = (team: string): void => expect(pass.candidates(list, { ...NO_FILTERS, team })).toEqual(everyPass(team));
    // Without a team the answer is undefined, meaning that every position is to be tested, while
    // an unknown team such as '4242' gives an empty list.
    expect(pass.candidates(list, NO_FILTERS)).toBeUndefined();
    for (const team of ['678A', '12345', '999', '4242']) check(team);
    // Position 3 is listed once although both its robots are 678A.
    expect(pass.candidates(list, { ...NO_FILTERS, team: '678A' })).toEqual([0, 2, 3]);
    // The list only grew at its end, so the index is kept and just position 5 is added to it.
    list.push(match('4242', '678A'));
    check('678A');
    list.splice(1, 1);
    // Drops the index by team, since the positions behind the removed entry have each gone down by
    // one: 678A is now at 0, 1, 2 and 4.
    pass.moved(1, -1);
    check('678A');
    list.unshift(match('999', '12345'));
    pass.moved(0, 1);
    for (const team of ['999', '12345', '678A']) check(team);
    const renamed = list[1] as { teams: { robot1: string } };
    renamed.teams.robot1 = '4242';
    // A changed team drops the index too. Team 12345 is then found only at 0, and 4242 at 1 and 5.
    pass.changed(1, renamed);
    for (const team of ['12345', '4242']) check(team);
    // Another list, of the same length, is indexed afresh.
    const other = list.map(() => match('777'));
    expect(pass.candidates(other, { ...NO_FILTERS, team: '777' })).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // Each row gives the old filters, the new ones, and whether the old results are enough to search
  // in. A team is compared whole, so 123 to 1234 does not narrow, while a search from 'qu' to
  // 'qua' does.
  it.each<[string, Partial<MatchFilters>, Partial<MatchFilters>, boolean]>([
    ['a search that grew by a letter', { search: 'qu' }, { search: 'qua' }, true],
    ['a search that grew around the text, in another case', { search: 'UAL' }, { search: 'qualifier' }, true],
    ['a search that lost a letter', { search: 'qua' }, { search: 'qu' }, false],
    ['a search for other text', { search: 'qua' }, { search: 'fin' }, false],
    ['a first search', {}, { search: 'q' }, true],
    ['a box ticked', {}, { onlyFavorite: true }, true],
    ['a box unticked', { onlyFavorite: true }, {}, false],
    ['a kind chosen', {}, { onlyRemote: true }, true],
    ['one kind for the other', { onlyRemote: true }, { onlyTraditional: true }, false],
    ['both kinds, which show either, for one', { onlyRemote: true, onlyTraditional: true }, { onlyTraditional: true }, true],
    ['one kind for both', { onlyRemote: true }, { onlyRemote: true, onlyTraditional: true }, false],
    ['a first team', {}, { team: '123' }, true],
    ['a team that grew by a digit', { team: '123' }, { team: '1234' }, false],
    ['a team cleared', { team: '123' }, {}, false],
    ['the same team and a search', { team: '123' }, { team: '123', search: 'q' }, true],
  ])('tells whether the new filters only narrow the old ones: %s', (_case, before, after, narrower) => {
    expect(narrows({ ...NO_FILTERS, ...before }, { ...NO_FILTERS, ...after })).toBe(narrower);
  });

  it('keeps the kind box ticked last when both are on, and changes nothing otherwise', () => {
    const both = { ...NO_FILTERS, onlyTraditional: true, onlyRemote: true, onlyFavorite: true };
    expect(fixUpKinds({ ...both, team: '12345' }, 1)).toEqual({ onlyTraditional: true, onlyRemote: false, onlyFavorite: true, team: '12345' });
    expect(fixUpKinds(both, 2)).toEqual({ onlyTraditional: false, onlyRemote: true, onlyFavorite: true, team: '' });
    const one = { ...NO_FILTERS, onlyRemote: true };
    // `toBe` asks for the very same object: with at most one kind box on, no copy is made.
    expect(fixUpKinds(one, 1)).toBe(one);
  });
});
