/*
 * Checks that history changes noted in local storage reach the stored list when they are replayed,
 * and leave the journal once the store is done with them. An in-memory storage plays the device,
 * so the notes do not depend on the `ChangeJournal` that wrote them. The first test replays notes
 * into a fake database; the second settles a write by hand, then replays against a store built
 * without a database factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../data/storage-service.ts';
import { MATCH_FIELDS_PP } from '../rules/match-fields-pp.ts';
import { newGameRecordPp } from '../rules/game-record-pp.ts';
import { ChangeJournal, JOURNAL_KEY, replayJournal } from './change-journal.ts';

/** The device's local storage as a page sees it: synchronous, kept across the page's reloads. */
class DeviceStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // A key that was never set must read as null, which the journal decodes as no entries.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Each minute gives a match its own date, the identity by which a replayed change finds it.
 */
const match = (minute: number) => newGameRecordPp(false, new Date(Date.UTC(2026, 4, 1, 10, minute)));

describe('the change journal', () => {
  it('hands the changes a page left to the next start, once, finding each match by its saved moment', async () => {
    const device = new DeviceStorage();
    const store = new StorageService(new IDBFactory());
    const list = [match(3), match(2), match(1)];
    await store.set('games', list);
    // The page noted its changes and went before any of them was written.
    const journal = new ChangeJournal('games', MATCH_FIELDS_PP, device);
    journal.noteChange(list[1] as object, 1, { isFavourite: true });
    journal.noteChange(list[1] as object, 1, { name: 'Final' });
    // Noted last, the removal of the 10:03 match leaves position 1 right for the two changes
    // before it; 10:02 and 10:01 then remain.
    journal.noteRemoval(list[0] as object, 0);

    replayJournal(store, device);
    await store.whenWritten();
    const stored = (await store.get('games')) as ReturnType<typeof match>[];
    expect(stored.map((game) => [game.date.getTime(), game.isFavourite, game.name])).toEqual([
      [list[1]?.date.getTime(), true, 'Final'],
      [list[2]?.date.getTime(), false, ''],
    ]);
    // Entries are struck out in a callback on each `changeList` promise, which may run after
    // `whenWritten` resolves, hence the polling.
    await expect.poll(() => device.getItem(JOURNAL_KEY)).toBeNull();

    // Unmarked after that start, the match stays unmarked through the next one.
    await store.changeMatch('games', MATCH_FIELDS_PP, { record: stored[0], position: 0 }, { isFavourite: false });
    // The journal is empty by now; a leftover entry would set the mark to true again.
    replayJournal(store, device);
    await store.whenWritten();
    expect(((await store.get('games')) as ReturnType<typeof match>[])[0]?.isFavourite).toBe(false);
  });

  it('strikes a change out once its own write has settled, and keeps one the store could not take for the next start', async () => {
    const device = new DeviceStorage();
    const journal = new ChangeJournal('games', MATCH_FIELDS_PP, device);
    const game = match(1);
    let written = (): void => undefined;
    const noted = journal.noteChange(game, 0, { isFavourite: true });
    // The promise runs its executor at once, so `written` is already the resolver when it is
    // called below.
    const write = noted.until(new Promise<void>((resolve) => (written = resolve)));
    journal.noteRemoval(game, 0);
    expect(JSON.parse(device.getItem(JOURNAL_KEY) ?? '[]')).toHaveLength(2);
    written();
    // `until` hooked its strike onto this same promise first, so the entry is gone when the await
    // resumes.
    await write;
    expect(JSON.parse(device.getItem(JOURNAL_KEY) ?? '[]')).toMatchObject([{ change: { kind: 'remove' } }]);

    // A device without a store: the change waits in the journal.
    const noStore = new StorageService(undefined);
    replayJournal(noStore, device);
    await Promise.resolve();
    // Only a fulfilled `changeList` strikes an entry out, so the removal still counts here.
    expect(JSON.parse(device.getItem(JOURNAL_KEY) ?? '[]')).toHaveLength(1);
  });
});
