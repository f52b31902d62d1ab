/*
 * Runs `StorageService` against the in-memory IndexedDB of fake-indexeddb, without a worker, since
 * the factory handed in is not the global one. Several writes are deliberately not awaited, so
 * that the reads after them show whether requests keep the order in which they were made. Other
 * tests check what callers get when there is no device store or writes are not allowed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { InactiveWindowError, StorageService } from './storage-service.ts';

function freshStore(): StorageService {
  // A new factory holds no databases, so the tests can share the key `games` without seeing each
  // other's data.
  return new StorageService(new IDBFactory());
}

describe('StorageService', () => {
  it('delivers later, never during the call, and nothing for a key never written', async () => {
    const store = freshStore();
    let delivered = false;
    const read = store.get('games');
    void read?.then(() => (delivered = true));
    expect(delivered).toBe(false);
    expect(await read).toBeUndefined();
  });

  it('keeps the types of what it stores: a Date comes back as a Date, option text as text', async () => {
    const store = freshStore();
    const date = new Date('2026-03-05T09:05:00Z');
    void store.set('games', [{ date, parked: '2.5', minors: 0, isRemote: true, robot2: { auto: { parked: 0 } } }]);
    const [match] = (await store.get('games')) as [{ date: Date; parked: string; minors: number; isRemote: boolean; robot2: unknown }];
    expect(match.date).toBeInstanceOf(Date);
    expect(match.date.getTime()).toBe(date.getTime());
    expect(match).toMatchObject({ parked: '2.5', minors: 0, isRemote: true, robot2: { auto: { parked: 0 } } });
  });

  it('carries out requests in the order made: a read after writes sees the last write', async () => {
    const store = freshStore();
    await store.set('games', ['warm']);
    void store.set('games', ['first']);
    void store.set('games', ['second']);
    const read = store.get('games');
    // Asked for before the read is awaited, yet the read still gives `second`, because a write
    // transaction waits for earlier ones on the same object store.
    void store.set('games', ['third']);
    expect(await read).toEqual(['second']);
    expect(await store.get('games')).toEqual(['third']);
  });

  it('takes the value as it is at the moment of the call', async () => {
    const store = freshStore();
    // `openStore` runs a request during the call only once its connection is open, so this read
    // opens it first.
    await store.get('games');
    const list = ['kept'];
    void store.set('games', list);
    list.push('changed after the call');
    expect(await store.get('games')).toEqual(['kept']);
  });

  it('reads and writes the list of each change in one transaction: changes asked for at once all land', async () => {
    const store = freshStore();
    void store.set('games', ['older']);
    // The second change reads only after the first has committed, so it finds a and older and puts
    // b in front. If both had read older alone, one match would be lost.
    const [a, b] = [store.addMatch('games', { n: 'a' }), store.addMatch('games', { n: 'b' })];
    expect(await a).toMatchObject({ written: true });
    expect(await b).toMatchObject({ written: true });
    expect(await store.get('games')).toEqual([{ n: 'b' }, { n: 'a' }, 'older']);
  });

  it('gives no read at all without a device store, and fails a write', async () => {
    // Undefined makes the constructor fall back to the global `indexedDB`, so this case needs an
    // environment that has none.
    const store = new StorageService(undefined);
    expect(store.get('games')).toBeUndefined();
    await expect(store.set('games-cs', [])).rejects.toThrow();
    await expect(store.addMatch('games-cs', { n: 'a' })).rejects.toThrow();
  });

  it('refuses every write while writes are not allowed, writing nothing, and writes again once they are', async () => {
    const store = freshStore();
    await store.set('games', ['kept']);
    store.allowWrites(false);
    let changed = false;
    await expect(store.set('games', [])).rejects.toThrow(InactiveWindowError);
    // The refusal comes before the function is called, so the flag stays false.
    await expect(store.addMatch('games', () => ((changed = true), { n: 'new' }))).rejects.toThrow(InactiveWindowError);
    expect(changed).toBe(false);
    expect(await store.get('games')).toEqual(['kept']);
    store.allowWrites(true);
    expect(await store.addMatch('games', { n: 'new' })).toMatchObject({ written: true });
    expect(await store.get('games')).toEqual([{ n: 'new' }, 'kept']);
  });

  it('tells when every write asked for so far has finished', async () => {
    const store = freshStore();
    const finished: string[] = [];
    void store.set('games', ['a']).then(() => finished.push('set'));
    void store.addMatch('games', { n: 'b' }).then(() => finished.push('add'));
    // Both callbacks were attached before this call attaches its own to the same promises, so they
    // have run by the time it settles.
    await store.whenWritten();
    expect(finished).toEqual(['set', 'add']);
    expect(await store.get('games')).toEqual([{ n: 'b' }, 'a']);
  });

  it('chooses a saved record when its turn comes, after the requests made before it, and writes nothing when none is chosen', async () => {
    const store = freshStore();
    void store.set('games', ['older']);
    let seenWhenChosen: unknown;
    const chosen = store.addMatch('games', () => {
      seenWhenChosen = 'chosen';
      return { name: 'new' };
    });
    // The function runs inside the write transaction, once the list has been read, so it cannot
    // have run yet.
    expect(seenWhenChosen).toBeUndefined();
    expect(await chosen).toMatchObject({ written: true });
    expect(await store.addMatch('games', () => undefined)).toMatchObject({ written: false });
    expect(await store.get('games')).toEqual([{ name: 'new' }, 'older']);
  });
});
