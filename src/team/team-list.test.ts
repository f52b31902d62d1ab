/*
 * Checks the incremental list against a plain model of the same data. Random changes are written
 * into a fake source's map first, then their ids are told to the list, which looks each one up in
 * that map. After each batch the list's order must equal a full filter and sort of the map, and
 * its steps, replayed over the entries shown before, must give the new entries. A second test pins
 * down which told ids make a step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newGameRecordCs } from '../rules/game-record-cs.ts';
import { newGameRecordPp } from '../rules/game-record-pp.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';
import { SortedTeamList, type TeamEntry, type TeamList, type TeamSource } from './team-list.ts';

/** A team's copy as the sync holds it, changed by hand. */
class FakeSource implements TeamSource {
  /**
   * By document id. An undefined value is a document that cannot be read and counts as such; a
   * deleted match has no key at all.
   */
  readonly checked = new Map<string, TeamMatch | undefined>();
  get unreadable(): number {
    return [...this.checked.values()].filter((match) => match === undefined).length;
  }
  arrivingMatches(): Promise<ReadonlyMap<string, TeamMatch | undefined>> {
    return Promise.resolve(this.checked);
  }
  versions(id: string): Promise<TeamMatch[]> {
    const match = this.checked.get(id);
    // Two versions agree with the single other revision that a conflicted match lists, as an
    // entry's count is one plus its conflicts.
    return Promise.resolve(match ? [match, { ...match, rev: '2-other' }] : []);
  }
}

/** Several phones save in one minute, so that matches share moments and their ids decide. */
function matchOf(ruleset: RulesetId, second: number, phone: number, minors: number, conflicted = false): TeamMatch {
  const device = `phone${phone}device00`;
  const date = new Date(Date.UTC(2026, 3, 5, 9, 0, second));
  const record = { ...(ruleset === 'pp' ? newGameRecordPp(false, date) : newGameRecordCs(false, date)), device, minors };
  // The id leaves out `minors`, so a second save of the same second and phone replaces the first
  // under one key, with a new record object.
  return { id: `${ruleset}-${date.getTime()}-${device}`, rev: `1-${minors}`, ruleset, scout: 'Ann', device, record, conflicts: conflicted ? ['2-other'] : [] };
}

/** The list as a whole read sorts it: newest first, a moment's matches by id. */
function sortedIds(source: FakeSource, ruleset: RulesetId): string[] {
  return [...source.checked.values()]
    .filter((match): match is TeamMatch => match?.ruleset === ruleset)
    .sort((a, b) => b.record.date.getTime() - a.record.date.getTime() || (a.id < b.id ? -1 : 1))
    .map((match) => match.id);
}

/** The steps of a list, taken over the list before it. */
function stepped(before: readonly TeamEntry[], list: TeamList): TeamEntry[] {
  const entries = [...before];
  // Each position refers to the entries as the steps before it left them, so the order of the
  // steps matters.
  for (const step of list.changes ?? []) {
    if ('removed' in step) entries.splice(step.removed, 1);
    else entries.splice(step.inserted, 0, step.entry);
  }
  return entries;
}

/**
 * Nine seconds and four phones give only 36 ids per ruleset, so that batches often hit a match
 * that is already there.
 */
const change = fc.record({
  ruleset: fc.constantFrom<RulesetId>('pp', 'cs'),
  second: fc.integer({ min: 0, max: 8 }),
  phone: fc.integer({ min: 0, max: 3 }),
  kind: fc.constantFrom('save', 'delete', 'unreadable', 'conflict'),
  minors: fc.integer({ min: 0, max: 5 }),
});

type Change = typeof change extends fc.Arbitrary<infer Value> ? Value : never;

describe('the team list kept sorted', () => {
  it('after any changes holds what a whole read would, and its steps make it from the list before', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(change, { maxLength: 12 }), fc.array(fc.array(change, { minLength: 1, maxLength: 6 }), { maxLength: 6 }), async (start, batches) => {
        const source = new FakeSource();
        const apply = ({ ruleset, second, phone, kind, minors }: Change): string => {
          const match = matchOf(ruleset, second, phone, minors, kind === 'conflict');
          if (kind === 'delete') source.checked.delete(match.id);
          else source.checked.set(match.id, kind === 'unreadable' ? undefined : match);
          return match.id;
        };
        start.forEach(apply);
        const list = new SortedTeamList(source, 'pp');
        let shown = (await list.readWhole()).entries;
        expect(shown.map((entry) => entry.id)).toEqual(sortedIds(source, 'pp'));
        for (const batch of batches) {
          // The whole batch is applied before the list is told, and an id changed twice is told
          // once, in its last state.
          const ids = new Set(batch.map(apply));
          const next = await list.update(ids);
          if (!next) {
            expect(shown.map((entry) => entry.id)).toEqual(sortedIds(source, 'pp'));
            continue;
          }
          expect(next.entries.map((entry) => entry.id)).toEqual(sortedIds(source, 'pp'));
          expect(stepped(shown, next)).toEqual(next.entries);
          // Unreadable documents count whatever their ruleset, so a list can come back with no
          // steps and only this number changed.
          expect(next.unreadable).toBe(source.unreadable);
          for (const entry of next.entries) {
            expect(entry.record).toBe(source.checked.get(entry.id)?.record);
            // Without a conflict the alternatives are empty, and 0 falls back to 1; with one, both
            // sides are 2.
            expect(entry.versions).toBe(entry.alternatives.length || 1);
          }
          shown = next.entries;
        }
      }),
    );
  });

  it('takes in only the matches told, leaving a match told again as it was without a step', async () => {
    const source = new FakeSource();
    const kept = matchOf('pp', 1, 0, 0);
    source.checked.set(kept.id, kept);
    const list = new SortedTeamList(source, 'pp');
    // Without this first read the kept match would be unknown to the list and would be inserted as
    // new.
    await list.readWhole();
    const newer = matchOf('pp', 5, 1, 2);
    source.checked.set(newer.id, newer);
    const other = matchOf('cs', 9, 1, 0);
    source.checked.set(other.id, other);
    const next = await list.update(new Set([kept.id, newer.id, other.id]));
    // Second 5 is newer than second 1, so the new match goes in at 0. The kept match still has the
    // same record object and is skipped, and the cs match belongs to another ruleset.
    expect(next?.changes).toEqual([{ inserted: 0, entry: expect.objectContaining({ id: newer.id }) as unknown }]);
    expect(await list.update(new Set([kept.id, other.id]))).toBeUndefined();
  });
});
