/*
 * Runs backups through a whole round trip: records go through backupOf into a Blob, restoreBackup
 * reads them back, and the stored list and the outcome's message are compared with what went in.
 * Small builders make the records, and the hour given to ppAt doubles as a label in conesInHigh,
 * so a merged list can be checked as a row of numbers. Further cases feed in damaged files,
 * damaged records and stores that cannot be written, where the outcome must name the reason. A few
 * cases call mergeMatches and isCalendarMoment directly, without a store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../data/storage-service.ts';
import type { GameRecordPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import type { GameRecordCs } from '../rules/game-record-cs.ts';
import { backupOf, MAX_BACKUP_BYTES, mergeMatches } from './backup.ts';
import { isCalendarMoment } from './backup-schema.ts';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import { restoreBackup, UNREADABLE_STORE_MESSAGE } from './restore.ts';
import { csRemote, csTraditional, ppRemote, ppTraditional } from './test-matches.ts';

const PP = RULESETS.pp;
const EXPORTED = new Date('2026-05-01T10:00:00Z');

/** A pp match saved the given number of hours after the remote fixture. */
function ppAt(hours: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  // The hour is written into a count as well as the date, so ppAt(4) is recognised later by
  // conesInHigh 4. The change runs last and can therefore override anything set here, the date
  // included.
  const game = ppRemote();
  game.date = new Date(game.date.getTime() + hours * 3_600_000);
  game.robot1.teleop.conesInHigh = hours;
  change(game);
  return game;
}

const fileOf = (text: string) => new Blob([text], { type: 'application/json' });
/**
 * backupOf does not check its records, so this can also write entries that a restore must refuse.
 */
const backupFile = (list: unknown[]) => fileOf(backupOf(PP, list, EXPORTED));

async function storeWith(list: unknown[]): Promise<StorageService> {
  // A new IDBFactory gives this store an empty database of its own, so no test sees the records of
  // another.
  const storage = new StorageService(new IDBFactory());
  await storage.set(PP.storeKey, list);
  return storage;
}

describe('backup and restore', () => {
  it('gives back the stored list exactly: a Date, the option text "2.5", the number 0, every field in its stored order', async () => {
    const saved = [ppTraditional(), ppRemote()];
    const storage = await storeWith(saved);
    const backup = backupOf(PP, (await storage.get(PP.storeKey)) as unknown[], EXPORTED);
    expect(JSON.parse(backup)).toMatchObject({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '2026-05-01T10:00:00.000Z' });
    // Emptying the list first makes sure that what is read below came out of the backup and was
    // not simply left in place.
    await storage.set(PP.storeKey, []);

    const outcome = await restoreBackup(PP, storage, fileOf(backup));
    expect(outcome.message).toBe('Restored 2 matches');
    const restored = (await storage.get(PP.storeKey)) as GameRecordPp[];
    expect(restored).toEqual(saved);
    expect(outcome.written).toBe(true);
    expect(restored[0]?.date).toBeInstanceOf(Date);
    expect(restored[0]?.robot1.auto.parked).toBe('2.5');
    expect(restored[1]?.robot1.auto.parked).toBe(0);
    // toEqual ignores the order of keys, so the JSON texts are compared too: they differ as soon
    // as one field is stored in another place.
    expect(restored.map((game) => JSON.stringify(game))).toEqual(saved.map((game) => JSON.stringify(game)));
  });

  // The count 9,999 is the highest that fits; 10,000 is among the unreadable records further down.
  // Options are set through Object.assign, which lets the number 2.5 and the text '0' past the
  // record's type, because a restore must give back whichever form was stored.
  it('gives back every record that the store can hold, options in number form too, field for field and type for type', async () => {
    const pp = [
      ppTraditional(),
      ppRemote(),
      ppAt(2, (game) => Object.assign(game.robot1.auto, { parked: 2.5 })),
      ppAt(3, (game) => Object.assign(game.robot1.auto, { parked: '0' }, { conesInHigh: 9_999 })),
      ppAt(4, (game) => Object.assign(game.robot2.auto, { parked: 20 })),
    ];
    const cs: GameRecordCs[] = [
      csTraditional(),
      csRemote(),
      Object.assign(csRemote(), { date: new Date('2024-02-29T23:59:59.999Z') }),
    ];
    Object.assign(cs[1]!.robot1.endgame, { droneZone: 30, parked: 5 });
    Object.assign(cs[2]!.robot1.auto, { purplePixelInSpike: 20, yellowPixelonBackdrop: '0' });
    for (const [ruleset, saved] of [
      [PP, pp],
      [RULESETS.cs, cs],
    ] as const) {
      const storage = new StorageService(new IDBFactory());
      const outcome = await restoreBackup(ruleset, storage, fileOf(backupOf(ruleset, saved, EXPORTED)));
      expect(outcome.message).toBe(`Restored ${saved.length} matches`);
      const restored = (await storage.get(ruleset.storeKey)) as unknown[];
      // A restore into an empty store lists the newest match first, while these records were saved
      // in another order. The copy made by the spread keeps sort from reordering the saved list
      // itself.
      expect(restored).toEqual([...saved].sort((a, b) => b.date.getTime() - a.date.getTime()));
    }
  });

  it('adds only what is new, in date order, and keeps the names, descriptions and marks of the stored matches', async () => {
    const stored = [ppAt(5), ppAt(3, (game) => Object.assign(game, { name: 'Renamed', description: 'Since the backup', isFavourite: true })), ppAt(1)];
    const storage = await storeWith(stored);
    // Of these seven, 6, 4, 2 and 0 are new. The matches at 3 and 1 are stored already and the
    // second 2 repeats the first, which makes three already here. The stored match at 3 has
    // another name, description and favourite mark, yet counts as present and not as a conflict.
    const backup = [ppAt(6), ppAt(4), ppAt(3), ppAt(2), ppAt(2), ppAt(1), ppAt(0)];

    const outcome = await restoreBackup(PP, storage, backupFile(backup));
    expect(outcome.message).toBe('Restored 4 matches (3 already here)');
    const list = (await storage.get(PP.storeKey)) as GameRecordPp[];
    expect(list.map((game) => game.robot1.teleop.conesInHigh)).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(list[3]).toMatchObject({ name: 'Renamed', description: 'Since the backup', isFavourite: true });

    // A second restore of the same file must add nothing: all seven records, the repeated one
    // included, now count as already here.
    const again = await restoreBackup(PP, storage, backupFile(backup));
    expect(again.message).toBe('Restored 0 matches (7 already here)');
    expect(await storage.get(PP.storeKey)).toEqual(list);
  });

  it('keeps the same one of two versions with one mark on either phone, says so, and tells apart by content the records that share a moment', async () => {
    const other = ppAt(1, (game) => (game.minors = 2));
    const kept: unknown[] = [];
    // The two versions swap places between the rounds, as if two phones sent each other their own.
    // The arriving version is in the file twice, and the message counts one conflict and one
    // record already here, so a repeated record is not a second conflict.
    for (const [here, arriving] of [
      [ppAt(1), other],
      [other, ppAt(1)],
    ]) {
      const storage = await storeWith([here]);
      const outcome = await restoreBackup(PP, storage, backupFile([arriving, arriving]));
      expect(outcome.message).toBe('Restored 0 matches (1 already here, 1 in conflict: kept one version)');
      kept.push(...((await storage.get(PP.storeKey)) as unknown[]));
    }
    // Which version wins is left open here; what matters is that both phones end up with the same
    // one, or they would go on disagreeing after each exchange.
    expect(kept[0]).toEqual(kept[1]);

    // Here three records share one moment. Those with 4 minors and with the fixture's own count
    // are found by content and count as present; the one with 3 minors is added after them and not
    // taken for a changed version, so differed stays 0.
    const twins = [ppAt(1, (game) => (game.minors = 3)), ppAt(1, (game) => (game.minors = 4))];
    const merged = mergeMatches(PP, [ppAt(1), twins[1]], [...twins, ppAt(1)]);
    expect(merged).toMatchObject({ added: 1, present: 2, differed: 0 });
    expect(merged.list).toEqual([ppAt(1), twins[1], twins[0]]);
  });

  it('keeps stored entries that are no match, or have no date, where they were', () => {
    const undated = { ...ppAt(9), date: 'lost' };
    // Entries without a usable date cannot be sorted, so the new matches are placed around them: 5
    // goes in before 4, 2 between 'junk' and 1, and 0 at the end, while the undated entry labelled
    // 9 stays first.
    const merged = mergeMatches(PP, [undated, ppAt(4), 'junk', ppAt(1)], [ppAt(5), ppAt(2), ppAt(0)]);
    expect(merged.list.map((entry) => (typeof entry === 'object' ? (entry as GameRecordPp).robot1.teleop.conesInHigh : entry))).toEqual([
      9, 5, 4, 'junk', 2, 1, 0,
    ]);
  });

  it('keeps a match saved while the backup file was being read', async () => {
    const storage = await storeWith([ppAt(1)]);
    let release: (text: string) => void = () => undefined;
    // Stands in for a file whose text arrives late: text() hands its resolve function to release,
    // so the test decides when reading ends. The size is far below MAX_BACKUP_BYTES, so the file
    // is not refused before it is read.
    const slowFile = { size: 100, text: () => new Promise<string>((resolve) => (release = resolve)) } as unknown as Blob;
    const restoring = restoreBackup(PP, storage, slowFile);
    await storage.addMatch(PP.storeKey, ppAt(8));
    // The match at 8 is in the store by now. Had the restore taken its copy of the list before the
    // text arrived, writing that copy back would lose it.
    release(backupOf(PP, [ppAt(4)], EXPORTED));
    expect((await restoring).message).toBe('Restored 1 match');
    const list = (await storage.get(PP.storeKey)) as GameRecordPp[];
    expect(list.map((game) => game.robot1.teleop.conesInHigh)).toEqual([8, 4, 1]);
  });

  const good = JSON.parse(backupOf(PP, [ppAt(2)], EXPORTED)) as Record<string, unknown>;
  const withMatches = (...matches: unknown[]) => JSON.stringify({ ...good, matches });
  // The trip through JSON makes a separate copy with its dates as text, as a file holds them, so
  // the record differs from a readable one just by the change made here.
  const broken = (change: (game: Record<string, unknown> & GameRecordPp) => void) => {
    const game = JSON.parse(JSON.stringify(ppAt(3))) as Record<string, unknown> & GameRecordPp;
    change(game);
    return game;
  };

  // The first rows fail as a whole file and get one message. The last row is a proper backup whose
  // 17 records fail one by one, so it is accepted with nothing restored. Its values lie close to
  // readable ones: '2.50' beside the stored form '2.5', 10,000 just above the highest count, and
  // 30 February, which Date would turn into 2 March.
  it.each([
    ['not JSON', fileOf('{"format": "fieldside-backup",'), 'Not a Fieldside backup'],
    ['an empty file', fileOf(''), 'Not a Fieldside backup'],
    ['JSON that is no object', fileOf('[1, 2]'), 'Not a Fieldside backup'],
    ['another format', fileOf(JSON.stringify({ ...good, format: 'other-app' })), 'Not a Fieldside backup'],
    ['another version', fileOf(JSON.stringify({ ...good, version: 2 })), 'Not a Fieldside backup'],
    ['an unknown ruleset', fileOf(JSON.stringify({ ...good, ruleset: 'xx' })), 'Not a Fieldside backup'],
    ['no list of matches', fileOf(JSON.stringify({ ...good, matches: {} })), 'Not a Fieldside backup'],
    ['the other ruleset', fileOf(backupOf(RULESETS.cs, [csTraditional()], EXPORTED)), 'This backup holds cs matches'],
    ['an oversized file', new Blob([new Uint8Array(MAX_BACKUP_BYTES + 1)]), 'Not a Fieldside backup'],
    [
      'records with missing or mistyped fields',
      fileOf(
        withMatches(
          null,
          'a match',
          broken((game) => delete (game as Partial<GameRecordPp>).date),
          broken((game) => (game.date = 'yesterday' as unknown as Date)),
          broken((game) => (game.minors = '1' as unknown as number)),
          broken((game) => (game.robot1.auto.parked = 3)),
          broken((game) => (game.robot1.auto.parked = '1000000')),
          broken((game) => (game.robot1.auto.parked = '2.50')),
          broken((game) => (game.robot2.auto.parked = 'two')),
          broken((game) => (game.robot1.teleop.conesInHigh = -1)),
          broken((game) => (game.robot1.teleop.conesInHigh = 1e308)),
          broken((game) => (game.robot1.teleop.conesInHigh = 10_000)),
          broken((game) => (game.majors = 2.5)),
          broken((game) => (game.date = '2026-02-30T10:00:00.000Z' as unknown as Date)),
          broken((game) => (game.robot2.endgame.circuit = 'yes' as unknown as boolean)),
          broken((game) => delete (game.robot2 as Partial<GameRecordPp['robot2']>).endgame),
          broken((game) => (game.corrected = 'later' as unknown as Date)),
        ),
      ),
      'Restored 0 matches (17 unreadable)',
    ],
  ])('refuses %s and changes nothing', async (_case, file, message) => {
    const before = [ppAt(1)];
    const storage = await storeWith(before);
    expect((await restoreBackup(PP, storage, file)).message).toBe(message);
    expect(await storage.get(PP.storeKey)).toEqual(before);
  });

  it('takes an option of another field as unreadable: a drone zone of "1000000" or of the parking value 5', async () => {
    const cs = RULESETS.cs;
    const storage = new StorageService(new IDBFactory());
    // Both nested levels are spread again so that droneZone alone changes. Of the four records
    // made with it, the one with 20 is restored and the other three are unreadable.
    const zone = (droneZone: unknown) => Object.assign(csRemote(), { robot1: { ...csRemote().robot1, endgame: { ...csRemote().robot1.endgame, droneZone } } });
    const file = fileOf(backupOf(cs, [zone('1000000'), zone(5), zone('5'), zone(20)], EXPORTED));
    expect((await restoreBackup(cs, storage, file)).message).toBe('Restored 1 match (3 unreadable)');
  });

  // 29 February passes in 2024 and fails in 2026, which has no such day. The hour 24 fails
  // although Date would read it as the next midnight, and a bare date fails because the pattern
  // requires a time and an offset.
  it.each([
    ['2026-04-05T07:05:00.000Z', true],
    ['2026-04-05T09:05:00+02:00', true],
    ['2024-02-29T12:00:00Z', true],
    ['2026-12-31T23:59:59.999Z', true],
    ['2026-02-30T10:00:00.000Z', false],
    ['2026-02-29T10:00:00.000Z', false],
    ['2026-04-31T10:00:00.000Z', false],
    ['2026-13-01T10:00:00.000Z', false],
    ['2026-04-05T24:00:00.000Z', false],
    ['2026-04-05T07:60:00.000Z', false],
    ['2026-04-05', false],
    ['5 April 2026', false],
  ])('reads %s as a calendar moment: %s', (text, real) => {
    expect(isCalendarMoment(text)).toBe(real);
  });

  it('restores the readable records of a backup and counts the others', async () => {
    const storage = await storeWith([]);
    // The number 1 is not accepted for a flag, as the schema converts nothing here. The bad record
    // stands between two good ones to show that checking goes on after it.
    const file = fileOf(withMatches(ppAt(4), broken((game) => (game.isRemote = 1 as unknown as boolean)), ppAt(2)));
    expect((await restoreBackup(PP, storage, file)).message).toBe('Restored 2 matches (1 unreadable)');
    expect(await storage.get(PP.storeKey)).toEqual([ppAt(4), ppAt(2)]);
  });

  it('leaves out fields that no saved match has', async () => {
    const storage = await storeWith([]);
    // An unknown key does not make a record unreadable: the schema builds its result from the
    // fields it knows, and the extra one is dropped.
    await restoreBackup(PP, storage, fileOf(withMatches({ ...ppAt(4), extra: '<script>' })));
    expect(await storage.get(PP.storeKey)).toEqual([ppAt(4)]);
  });

  it.each<[string, unknown, unknown]>([
    ['two teams', { robot1: '12345', robot2: '678A' }, { robot1: '12345', robot2: '678A' }],
    ['one team, the other empty', { robot1: '', robot2: '42' }, { robot1: '', robot2: '42' }],
    ['small letters and outer spaces, as a hand-made file has them', { robot1: ' 99b ', robot2: '' }, { robot1: '99B', robot2: '' }],
    ['no team at all: stored without the field', { robot1: '', robot2: '' }, undefined],
  ])('restores the teams of a match with %s', async (_case, teams, stored) => {
    const storage = await storeWith([]);
    await restoreBackup(PP, storage, fileOf(withMatches({ ...ppAt(4), teams })));
    const [match] = (await storage.get(PP.storeKey)) as GameRecordPp[];
    expect(match?.teams).toEqual(stored);
    // Comparing with undefined cannot tell a missing key from one that holds undefined, so the key
    // itself is looked for.
    expect(match && 'teams' in match).toBe(stored !== undefined);
  });

  // Trimming takes away outer spaces alone, so an inner space still fails, and the number 12345 is
  // not turned into text. Null fails as well, because an optional field may be absent but not
  // empty. The good match at 2 shows that the rest of the file is still restored.
  it.each<[string, unknown]>([
    ['a key missing', { robot1: '12345' }],
    ['seven characters', { robot1: '1234567', robot2: '' }],
    ['a sign', { robot1: '12-45', robot2: '' }],
    ['a space inside', { robot1: '12 45', robot2: '' }],
    ['a number', { robot1: 12345, robot2: '' }],
    ['no record', '12345'],
    ['null', null],
  ])('skips a match whose teams hold %s', async (_case, teams) => {
    const storage = await storeWith([]);
    const outcome = await restoreBackup(PP, storage, fileOf(withMatches({ ...ppAt(4), teams }, ppAt(2))));
    expect(outcome.message).toBe('Restored 1 match (1 unreadable)');
  });

  it('restores the schedule mark of a match scored from the schedule, after its teams, and keeps it off the others', async () => {
    const storage = await storeWith([]);
    const scheduled = { ...ppAt(4), teams: { robot1: '1234', robot2: '5678' }, scheduled: { match: 12, alliance: 'red' } };
    await restoreBackup(PP, storage, fileOf(withMatches(scheduled, { ...ppAt(3), scheduled: { match: 2 } }, ppAt(2))));
    const stored = (await storage.get(PP.storeKey)) as GameRecordPp[];
    // Compared as JSON text, so that the schedule mark must also stand after the teams. The match
    // with number 2 and no alliance is valid, since the alliance is optional.
    expect(stored.map((match) => JSON.stringify(match))).toEqual([scheduled, { ...ppAt(3), scheduled: { match: 2 } }, ppAt(2)].map((match) => JSON.stringify(match)));
  });

  // Match numbers start at 1 and must be whole numbers, not text; the alliance may be left out,
  // the number may not.
  it.each<[string, unknown]>([
    ['no number', { alliance: 'red' }],
    ['match 0', { match: 0, alliance: 'red' }],
    ['a match number as text', { match: '12', alliance: 'red' }],
    ['a fraction', { match: 1.5 }],
    ['another alliance', { match: 12, alliance: 'green' }],
    ['null', null],
  ])('skips a match whose schedule mark holds %s', async (_case, scheduled) => {
    const storage = await storeWith([]);
    const outcome = await restoreBackup(PP, storage, fileOf(withMatches({ ...ppAt(4), scheduled }, ppAt(2))));
    expect(outcome.message).toBe('Restored 1 match (1 unreadable)');
  });

  it.each([
    ['a record', { matches: [] }],
    ['a text', 'games'],
    ['a number', 0],
  ])('refuses to replace a stored value that is no list (%s), and changes nothing', async (_case, value) => {
    const storage = new StorageService(new IDBFactory());
    await storage.set(PP.storeKey, value);
    // Comparing the whole outcome also shows that it does not report anything as written.
    expect(await restoreBackup(PP, storage, backupFile([ppAt(1)]))).toEqual({ message: UNREADABLE_STORE_MESSAGE });
    expect(await storage.get(PP.storeKey)).toEqual(value);
  });

  it('says that nothing was saved when the store refuses the write, or there is no store', async () => {
    // This store offers nothing but mergeMatches, the one call through which the restore writes.
    // Its rejection must come back as a message and not be thrown at the caller.
    const refusing = { mergeMatches: () => Promise.reject(new DOMException('Another window is active', 'InvalidStateError')) } as unknown as StorageService;
    expect(await restoreBackup(PP, refusing, backupFile([ppAt(1)]))).toEqual({ message: WRITE_FAILED_MESSAGE });
    const none = new StorageService(undefined);
    expect(await restoreBackup(PP, none, backupFile([ppAt(1)]))).toEqual({ message: WRITE_FAILED_MESSAGE });
  });
});
