import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { InactiveWindowError, StorageService } from './storage-service.ts';

function freshStore(): StorageService {
  return new StorageService(new IDBFactory());
}

describe('StorageService', () => {
  it('delivers later, never during the call, and nothing for a key never written', async () => {
    const store = freshStore();
    let delivered = false;
    const read = store.get('games');
    read?.then(() => (delivered = true));
    expect(delivered).toBe(false);
    expect(await read).toBeUndefined();
  });

  it('keeps the types of what it stores: a Date comes back as a Date, option text as text', async () => {
    const store = freshStore();
    const date = new Date('2026-03-05T09:05:00Z');
    store.set('games', [{ date, parked: '2.5', minors: 0, isRemote: true, robot2: { auto: { parked: 0 } } }]);
    const [match] = (await store.get('games')) as [{ date: Date; parked: string; minors: number; isRemote: boolean; robot2: unknown }];
    expect(match.date).toBeInstanceOf(Date);
    expect(match.date.getTime()).toBe(date.getTime());
    expect(match).toMatchObject({ parked: '2.5', minors: 0, isRemote: true, robot2: { auto: { parked: 0 } } });
  });

  it('carries out requests in the order made: a read after writes sees the last write', async () => {
    const store = freshStore();
    await store.set('games', ['warm']);
    store.set('games', ['first']);
    store.set('games', ['second']);
    const read = store.get('games');
    store.set('games', ['third']);
    expect(await read).toEqual(['second']);
    expect(await store.get('games')).toEqual(['third']);
  });

  it('takes the value as it is at the moment of the call', async () => {
    const store = freshStore();
    await store.get('games');
    const list = ['kept'];
    store.set('games', list);
    list.push('changed after the call');
    expect(await store.get('games')).toEqual(['kept']);
  });

  it('updates in one transaction, and writes nothing when the change returns undefined', async () => {
    const store = freshStore();
    store.set('games', ['older']);
    const [a, b] = [store.update('games', (list) => ['a', ...(list as string[])]), store.update('games', (list) => ['b', ...(list as string[])])];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(await store.get('games')).toEqual(['b', 'a', 'older']);
    expect(await store.update('games', () => undefined)).toBe(false);
    expect(await store.get('games')).toEqual(['b', 'a', 'older']);
  });

  it('gives no read or update at all without a device store, and fails a write', async () => {
    const store = new StorageService(undefined);
    expect(store.get('games')).toBeUndefined();
    expect(store.update('games', () => [])).toBeUndefined();
    await expect(store.set('games-cs', [])).rejects.toThrow();
  });

  it('refuses every write while writes are not allowed, writing nothing, and writes again once they are', async () => {
    const store = freshStore();
    await store.set('games', ['kept']);
    store.allowWrites(false);
    let changed = false;
    await expect(store.set('games', [])).rejects.toThrow(InactiveWindowError);
    await expect(store.update('games', () => ((changed = true), []))).rejects.toThrow(InactiveWindowError);
    expect(changed).toBe(false);
    expect(await store.get('games')).toEqual(['kept']);
    store.allowWrites(true);
    expect(await store.update('games', (list) => ['new', ...(list as string[])])).toBe(true);
    expect(await store.get('games')).toEqual(['new', 'kept']);
  });

  it('tells when every write asked for so far has finished', async () => {
    const store = freshStore();
    const finished: string[] = [];
    store.set('games', ['a']).then(() => finished.push('set'));
    store.update('games', (list) => [...(list as string[]), 'b'])?.then(() => finished.push('update'));
    await store.whenWritten();
    expect(finished).toEqual(['set', 'update']);
    expect(await store.get('games')).toEqual(['a', 'b']);
  });

  it('chooses a saved record when its turn comes, after the requests made before it, and writes nothing when none is chosen', async () => {
    const store = freshStore();
    store.set('games', ['older']);
    let seenWhenChosen: unknown;
    const chosen = store.addMatch('games', () => {
      seenWhenChosen = 'chosen';
      return { name: 'new' };
    });
    expect(seenWhenChosen).toBeUndefined();
    expect(await chosen).toMatchObject({ written: true });
    expect(await store.addMatch('games', () => undefined)).toMatchObject({ written: false });
    expect(await store.get('games')).toEqual([{ name: 'new' }, 'older']);
  });
});
