/*
 * Runs the shelf of unsaved matches against a map installed as the global localStorage, emptied
 * for each test. A shelf holds no drafts in memory but decodes the stored text on every read, so
 * two shelves with the same ruleset and kind of screen see each other's writes. The tests tell
 * matches apart by a single cone count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newGameRecordPp, type RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { KEPT_DRAFTS, KeptDrafts } from './kept-drafts.ts';

/** The device's local storage, as a plain map. */
class MapStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The date is fixed so that two calls with the same count give records that compare equal, as the
 * check of the kept correction needs.
 */
const worth = (cones: number) => {
  const game = newGameRecordPp(false, new Date('2026-04-05T07:05:00Z'));
  game.robot1.teleop.conesInTerminal = cones;
  return game;
};
const cones = (shelf: KeptDrafts<RobotPp>) => shelf.all().map((draft) => draft.match.robot1.teleop.conesInTerminal);

describe('the unsaved matches of one entry screen', () => {
  let storage: MapStorage;
  beforeEach(() => {
    storage = new MapStorage();
    // KeptDrafts picks up the storage when it is constructed, so the map must be in place before a
    // test makes its first shelf.
    Object.assign(globalThis, { localStorage: storage });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('keeps the newest few, each under its own id; a write of a kept one moves it first', () => {
    const shelf = new KeptDrafts(RULESETS.pp, false);
    // Four puts with room for three: m4 goes in front and the slice cuts off m1, leaving 4, 3, 2.
    for (let match = 1; match <= KEPT_DRAFTS + 1; match += 1) shelf.put(`m${match}`, worth(match));
    expect(cones(shelf)).toEqual([4, 3, 2]);
    // The earlier m2 is filtered out before the new one goes in front, so nothing is pushed out:
    // 4, 3, 2 becomes 20, 4, 3.
    shelf.put('m2', worth(20));
    expect(cones(shelf)).toEqual([20, 4, 3]);
    // The other kind of screen has drafts of its own.
    expect(new KeptDrafts(RULESETS.pp, true).all()).toEqual([]);
  });

  it('removes only the draft of the id it is given, and remembers a saved one until it is kept again', () => {
    const shelf = new KeptDrafts(RULESETS.pp, false);
    shelf.put('a', worth(1));
    shelf.put('b', worth(2));
    shelf.drop('c');
    shelf.saved('a');
    expect(cones(shelf)).toEqual([2]);
    expect([shelf.wasSaved('a'), shelf.wasSaved('b')]).toEqual([true, false]);
    shelf.put('a', worth(1));
    expect(shelf.wasSaved('a')).toBe(false);
  });

  it('puts a discarded draft back in its place by time, and keeps a correction with the match it corrects', () => {
    const shelf = new KeptDrafts(RULESETS.pp, false);
    shelf.put('old', worth(1), { match: worth(7), position: 3, number: 2 });
    shelf.put('new', worth(2));
    const [, discarded] = shelf.all();
    shelf.drop('old');
    // Both drafts may carry the same millisecond; the sort is stable and the returned draft is
    // appended last, so 'new' still comes first.
    shelf.putBack(discarded!);
    expect(shelf.all().map((draft) => draft.id)).toEqual(['new', 'old']);
    expect(shelf.find('old')?.edit).toEqual({ match: worth(7), position: 3, number: 2 });
  });

  it('marks a draft with the moment its save was sent as, read back from the storage; a later write of it clears the mark', () => {
    const shelf = new KeptDrafts(RULESETS.pp, false);
    shelf.put('a', worth(1));
    shelf.put('b', worth(2));
    shelf.sending('a', new Date('2026-04-05T07:09:00.250Z'));
    // No draft has this id, so nothing is marked and no entry is created.
    shelf.sending('gone', new Date());
    const reread = new KeptDrafts(RULESETS.pp, false);
    expect(reread.all().map((draft) => [draft.id, draft.savedAt])).toEqual([
      ['b', undefined],
      ['a', Date.parse('2026-04-05T07:09:00.250Z')],
    ]);
    shelf.put('a', worth(3));
    expect(reread.find('a')?.savedAt).toBeUndefined();
  });

  it('writes nothing and reads nothing where the storage refuses', () => {
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const shelf = new KeptDrafts(RULESETS.pp, false);
    expect(() => shelf.put('a', worth(1))).not.toThrow();
    expect(shelf.all()).toEqual([]);
  });
});
