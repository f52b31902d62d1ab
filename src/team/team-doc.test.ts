/*
 * Follows a scored match to the team and back, and checks the texts that tell a scout how that
 * went. Documents are made by docOf, turned into JSON with a revision by `received` and read by
 * readTeamDoc, so dates and nested counts go through the same change of form as in a real
 * exchange. The refusal cases each spoil one valid document. The later groups check versionWhen on
 * records that made this trip, and the status texts against a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordCs } from '../rules/game-record-cs.ts';
import { newGameRecordPp } from '../rules/game-record-pp.ts';
import { docOf, readTeamDoc, type TeamDoc } from './team-doc.ts';
import { statusText, unreadableText, type SyncState } from './team-status.ts';
import { versionWhen } from './version-when.ts';
import { DateFormatter } from '../ui/date-formatter.ts';

const DEVICE = 'k3j9x0q2m4n8p1z7';
/**
 * Months count from zero, so 3 is April. The 217 milliseconds matter: the id carries the exact
 * moment, and readTeamDoc refuses a record whose date differs from it.
 */
const MOMENT = new Date(Date.UTC(2026, 3, 5, 7, 5, 3, 217));

function savedMatch() {
  const record = { ...newGameRecordPp(false, MOMENT), device: DEVICE, teams: { robot1: '1234', robot2: '' } };
  record.robot1.auto.conesInTerminal = 3;
  // These three are the phone's own notes, set to values other than the blanks docOf writes, so
  // that the test can see them being dropped.
  return Object.assign(record, { name: 'Semi final', description: 'Arm broke', isFavourite: true });
}

/** A document as it comes back from the team database: JSON, with its revision. */
const received = (doc: object): unknown => ({ _rev: '1-abc', ...JSON.parse(JSON.stringify(doc)) });

describe('team documents', () => {
  it('carry the scored match, its teams and phone, but not this phone’s notes, and read back as the record', () => {
    const doc = docOf('pp', savedMatch(), 'Ann', DEVICE);
    expect(doc._id).toBe(`pp-${MOMENT.getTime()}-${DEVICE}`);
    const match = readTeamDoc(received(doc));
    expect(match).toMatchObject({ id: doc._id, rev: '1-abc', scout: 'Ann', device: DEVICE, conflicts: [] });
    expect(match?.record.date).toEqual(MOMENT);
    expect(match?.record).toMatchObject({ name: '', description: '', isFavourite: false, device: DEVICE, teams: { robot1: '1234', robot2: '' } });
    expect((match?.record.robot1 as { auto: { conesInTerminal: number } }).auto.conesInTerminal).toBe(3);
  });

  // Built once and shared by the cases below, so none may change it: they spread it into a new
  // object or go through `withRecord`.
  const good = docOf('pp', savedMatch(), 'Ann', DEVICE);
  const withRecord = (change: (record: Record<string, unknown>) => void): TeamDoc => {
    // The copy through JSON is deep, so `change` leaves the record inside `good` as it was.
    const doc = JSON.parse(JSON.stringify(good)) as TeamDoc;
    change(doc.record);
    return doc;
  };
  // The cases stop at different checks in readTeamDoc. The padding of 20,000 characters passes the
  // limit of 16,384 and a scout name of 41 the limit of 40. The ids with another moment or phone
  // are well formed and fail only when compared with the rest of the document. The prototype key
  // is put in as text because JSON.parse makes `__proto__` an ordinary own key, which an object
  // literal would not.
  it.each([
    ['an impossible count', withRecord((record) => (record.minors = -1))],
    ['a count that is text', withRecord((record) => (record.majors = '2'))],
    ['an unknown ruleset', { ...good, ruleset: 'xx' }],
    ['a record of the other ruleset', { ...docOf('cs', { ...newGameRecordCs(false, MOMENT), device: DEVICE }, 'Ann', DEVICE), _id: good._id, ruleset: 'pp' }],
    ['an id that names another moment', { ...good, _id: `pp-1-${DEVICE}` }],
    ['an id that names another phone', { ...good, _id: `pp-${MOMENT.getTime()}-aaaaaaaaaaaaaaaa` }],
    ['an oversized document', { ...good, padding: 'x'.repeat(20_000) }],
    ['a prototype key deep inside', JSON.parse(JSON.stringify(good).replace('"auto":{', '"auto":{"__proto__":{"polluted":1},'))],
    ['a scout name too long', { ...good, scout: 'x'.repeat(41) }],
    ['no record at all', { ...good, record: null }],
  ])('refuses %s', (_, doc) => {
    // `received` adds the `_rev` that readTeamDoc requires, so a missing revision is not what gets
    // these documents refused.
    expect(readTeamDoc(received(doc))).toBeUndefined();
    // A fresh object would show `polluted` if reading the document had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a version’s when', () => {
  const dates = new DateFormatter();
  // The trip turns `corrected` into ISO text, so the test below also shows that reading makes it a
  // Date again.
  const readBack = (record: ReturnType<typeof savedMatch>) => readTeamDoc(received(docOf('pp', record, 'Ann', DEVICE)))?.record;

  it('is the moment of its correction once it has been through the team database, and the saved moment for one never corrected', () => {
    const correction = new Date(Date.UTC(2026, 3, 5, 9, 41));
    const corrected = readBack(Object.assign(savedMatch(), { corrected: correction }));
    expect(corrected?.corrected).toEqual(correction);
    // The expected text comes from the same formatter, so the test does not depend on the
    // machine's language or time zone.
    expect(versionWhen(corrected, dates)).toBe(`Corrected ${dates.toString(correction)}`);
    expect(versionWhen(readBack(savedMatch()), dates)).toBe(`Saved ${dates.toString(MOMENT)}`);
  });
});

describe('the status line', () => {
  const now = Date.UTC(2026, 3, 5, 12, 0);
  // The ages sit near the turning points: 59 seconds is still "just now", and one millisecond over
  // four minutes reads 4 min. Counts of 12 and 1 cover plural and singular.
  it.each<[SyncState, string]>([
    [{ kind: 'synced', at: now - 59_000 }, 'Synced just now'],
    [{ kind: 'synced', at: now - 4 * 60_000 - 1 }, 'Synced 4 min ago'],
    [{ kind: 'sending', count: 12 }, 'Sending 12 matches'],
    [{ kind: 'sending', count: 1 }, 'Sending 1 match'],
    [{ kind: 'receiving', done: 3200, total: 15000 }, 'Receiving 3,200 of 15,000 matches'],
    [{ kind: 'offline', waiting: 12 }, 'Offline: 12 matches waiting'],
    [{ kind: 'refused' }, 'Sign-in refused: ask for a new invite'],
    [{ kind: 'unreachable' }, 'Server not reached: retrying'],
  ])('%j reads %j', (state, text) => {
    expect(statusText(state, now)).toBe(text);
  });

  it('counts the unreadable matches, and says nothing when there are none', () => {
    expect(unreadableText(2)).toBe('2 matches from the team could not be read');
    expect(unreadableText(0)).toBeUndefined();
  });
});
