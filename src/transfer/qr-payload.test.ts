/*
 * Exercises the QR payload from the bottom up: base45 text, the splitting of bytes into codes and
 * their collection, then compression. Most cases send deterministic noise through splitIntoCodes
 * and feed the codes to a CodeCollector, which keeps state between calls, so the order of the
 * calls and the times passed in matter. The last case swaps the global DecompressionStream for one
 * that counts the bytes it inflates.
 */
import { correction, generate, mode } from 'lean-qr';
import { constants, createInflateRaw, deflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RULESETS } from '../rules/rulesets.ts';
import { backupOf } from './backup.ts';
import { base45Decode, base45Encode } from './base45.ts';
import { CodeCollector, compress, crc32, decompress, MAX_CODE_CHARS, readCode, SET_GIVEN_UP_MS, splitIntoCodes, type Added } from './qr-payload.ts';
import { typicalDay } from './test-matches.ts';

/** Bytes that do not compress and cover every value, so that every part is full. */
function noise(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let at = 0; at < length; at += 1) {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so the same seed
    // gives the same bytes on every run. The byte is taken from the top of the state, since the
    // low bits of such a generator repeat after short periods.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[at] = state >>> 24;
  }
  return bytes;
}

/** Feeds the codes in and returns what the last one gave. */
function feed(collector: CodeCollector, codes: readonly string[], now = 0): Added | undefined {
  let last: Added | undefined;
  for (const code of codes) last = collector.add(code, now);
  return last;
}

describe('base45', () => {
  // Two bytes become three characters, lowest digit first: "AB" is 65 × 256 + 66 = 16706 = 11 + 11
  // × 45 + 8 × 2025, hence "BB8". A single byte left at the end becomes two characters.
  it.each([
    ['', ''],
    ['AB', 'BB8'],
    ['Hello!!', '%69 VD92EX0'],
    ['base-45', 'UJCLQE7W581'],
    ['ietf!', 'QED8WEX0'],
  ])('writes %j as %j and reads it back', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(base45Encode(bytes)).toBe(encoded);
    expect(base45Decode(encoded)).toEqual(bytes);
  });

  it('carries every byte value, in even and odd lengths', () => {
    for (const length of [255, 256, 1001]) {
      const bytes = noise(length, length);
      expect(base45Decode(base45Encode(bytes))).toEqual(bytes);
    }
  });

  // "GGW" is 16 + 16 × 45 + 32 × 2025 = 65536, one more than two bytes can hold, and "::" is 44 +
  // 44 × 45 = 2024, far past 255.
  it.each([
    ['a length that no bytes give', 'A'],
    ['a group past two bytes', 'GGW'],
    ['a last pair past one byte', '::'],
    ['a letter outside the alphabet', 'bb8'],
  ])('refuses %s', (_, text) => {
    expect(base45Decode(text)).toBeUndefined();
  });
});

describe('codes of a set', () => {
  // A version 15 code has 17 + 4 × 15 = 77 modules a side, which is the size limit below. Length 0
  // matters too: it must still give a code, or feed would return undefined instead of a whole set
  // of no bytes.
  it.each([0, 1, 2, 374, 375, 5000])('split %i bytes into codes within a version 15 code of medium correction, and join them again', (length) => {
    const bytes = noise(length);
    const codes = splitIntoCodes('pp', bytes);
    for (const code of codes) {
      expect(code.length).toBeLessThanOrEqual(MAX_CODE_CHARS);
      expect(code).toMatch(/^[0-9A-Z $%*+\-./:]*$/);
      // The encoder throws when the text does not fit within these bounds.
      expect(generate(mode.alphaNumeric(code), { minCorrectionLevel: correction.M, maxVersion: 15 }).size).toBeLessThanOrEqual(77);
    }
    const result = feed(new CodeCollector('pp'), codes);
    expect(result).toEqual({ kind: 'whole', bytes });
  });

  it('fills every part but the last to the brim', () => {
    const codes = splitIntoCodes('cs', noise(3000));
    // A body grows by three characters for every two bytes, so up to two characters can be left
    // over that no further group fits into.
    expect(codes.slice(0, -1).every((code) => code.length >= MAX_CODE_CHARS - 2)).toBe(true);
    expect(codes.map((code) => readCode(code)?.index)).toEqual(codes.map((_, at) => at + 1));
  });

  it('joins parts read in any order and any number of times, and reports its progress', () => {
    const bytes = noise(1800);
    const codes = splitIntoCodes('pp', bytes);
    expect(codes).toHaveLength(5);
    const collector = new CodeCollector('pp');
    const seen: string[] = [];
    // Positions 3, 0, 4 and 1 are new at first sight, which makes four of five; position 2 is held
    // back to complete the set. Once whole, the collector forgets the set and its progress returns
    // to 0 of 0.
    for (const at of [3, 3, 0, 4, 0, 1]) {
      seen.push(collector.add(codes[at]!, 0).kind);
    }
    expect(seen).toEqual(['new', 'repeat', 'new', 'new', 'repeat', 'new']);
    expect(collector.progress).toEqual({ read: 4, count: 5 });
    expect(collector.add(codes[2]!, 0)).toEqual({ kind: 'whole', bytes });
    expect(collector.progress).toEqual({ read: 0, count: 0 });
  });

  it('is never whole while a part is missing', () => {
    const codes = splitIntoCodes('pp', noise(1800));
    const collector = new CodeCollector('pp');
    // The second round brings only repeats, so counting reads instead of distinct parts would
    // wrongly complete the set here.
    const kinds = new Set([...codes.slice(1), ...codes.slice(1)].map((code) => collector.add(code, 0).kind));
    expect([...kinds].sort()).toEqual(['new', 'repeat']);
    expect(collector.progress).toEqual({ read: 4, count: 5 });
  });

  it('ignores the parts of another set until its own set is whole', () => {
    const mine = noise(1500, 1);
    const codes = splitIntoCodes('pp', mine);
    const others = splitIntoCodes('pp', noise(1500, 2));
    const collector = new CodeCollector('pp');
    expect(collector.add(codes[0]!, 0).kind).toBe('new');
    expect(others.map((code) => collector.add(code, 0).kind)).toEqual(others.map(() => 'other-set'));
    expect(feed(collector, codes.slice(1))).toEqual({ kind: 'whole', bytes: mine });
  });

  it('gives up a set that has gone unseen, for the set shown now', () => {
    const old = splitIntoCodes('pp', noise(1500, 1));
    const shownNow = noise(1500, 2);
    const codes = splitIntoCodes('pp', shownNow);
    const collector = new CodeCollector('pp');
    feed(collector, old.slice(0, 2), 1000);
    // The old set was last seen at 1000. At exactly the limit it is still kept, and one
    // millisecond later it gives way. The foreign code read in between must not count as a
    // sighting of the old set, or the next line would still report another set.
    expect(collector.add(codes[0]!, 1000 + SET_GIVEN_UP_MS).kind).toBe('other-set');
    expect(collector.add(codes[0]!, 1001 + SET_GIVEN_UP_MS).kind).toBe('new');
    expect(collector.progress).toEqual({ read: 1, count: codes.length });
    expect(collector.add(old[2]!, 1002 + SET_GIVEN_UP_MS).kind).toBe('other-set');
    expect(feed(collector, codes.slice(1), 1003 + SET_GIVEN_UP_MS)).toEqual({ kind: 'whole', bytes: shownNow });
  });

  it('makes the same codes of the same bytes, so that a set shown again is the same set', () => {
    // The two arrays are built separately, so nothing but their content can decide the codes: no
    // random mark and no time goes into them.
    expect(splitIntoCodes('pp', noise(900))).toEqual(splitIntoCodes('pp', noise(900)));
  });

  it('tells the ruleset of codes of the other ruleset, and takes none of their parts', () => {
    const collector = new CodeCollector('pp');
    expect(collector.add(splitIntoCodes('cs', noise(100))[0]!, 0)).toEqual({ kind: 'other-ruleset', ruleset: 'cs' });
    expect(collector.progress).toEqual({ read: 0, count: 0 });
  });

  it('keeps a schedule set and a set of matches apart, each gathered only where it is awaited', () => {
    const bytes = noise(900);
    const schedule = splitIntoCodes('cs', bytes, 'schedule');
    expect(schedule[0]).toMatch(/^FIELDSIDE:1:CS-SCHEDULE:/);
    expect(readCode(schedule[0]!)).toMatchObject({ ruleset: 'cs', kind: 'schedule', index: 1 });
    // Ruleset and kind are told apart in the answer: a cs collector awaiting matches learns that
    // the code carries a schedule, while a pp collector awaiting a schedule learns of the other
    // ruleset.
    expect(new CodeCollector('cs').add(schedule[0]!, 0)).toEqual({ kind: 'other-kind', carries: 'schedule' });
    expect(new CodeCollector('cs', 'schedule').add(splitIntoCodes('cs', bytes)[0]!, 0)).toEqual({ kind: 'other-kind', carries: 'matches' });
    expect(new CodeCollector('pp', 'schedule').add(schedule[0]!, 0)).toEqual({ kind: 'other-ruleset', ruleset: 'cs' });
    expect(feed(new CodeCollector('cs', 'schedule'), schedule)).toEqual({ kind: 'whole', bytes });
  });

  // 700 bytes make two codes, so ":1:2:" in the first is its part number and count, the piece that
  // several cases below replace.
  const [first, second] = splitIntoCodes('pp', noise(700));
  // The last character weighs most in its base45 group, so a 0 or 1 there keeps the group within
  // its bytes. The code stays readable and only the checksum can tell the change.
  const swapLastCharacter = (code: string): string => code.slice(0, -1) + (code.endsWith('0') ? '1' : '0');
  it.each([
    ['another app', 'WIFI:S:field;T:WPA;P:secret;;'],
    ['a plain word', 'FIELDSIDE'],
    ['a version from the future', first!.replace('FIELDSIDE:1:', 'FIELDSIDE:2:')],
    ['an unknown ruleset', first!.replace(':PP:', ':XX:')],
    ['a part numbered past its count', first!.replace(':1:2:', ':3:2:')],
    ['a count of 400 digits', first!.replace(':1:2:', `:1:${'9'.repeat(400)}:`)],
    ['a count past any set a phone sends', first!.replace(':1:2:', ':1:10000:')],
    ['a part numbered 0', first!.replace(':1:2:', ':0:2:')],
    ['a body that is not base45', `${first!}a`],
  ])('refuses a code of %s', (_, code) => {
    expect(readCode(code)).toBeUndefined();
    expect(new CodeCollector('pp').add(code, 0)).toEqual({ kind: 'not-ours' });
  });

  it('drops a whole set whose checksum fails, and then reads a sound one', () => {
    const collector = new CodeCollector('pp');
    // A changed part is taken as new, because the checksum is compared only once the set is
    // complete. The failure then clears every part; had the bad one been kept, the sound first
    // code would count as a repeat.
    expect(collector.add(swapLastCharacter(first!), 0).kind).toBe('new');
    expect(collector.add(second!, 0)).toEqual({ kind: 'not-ours' });
    expect(collector.progress).toEqual({ read: 0, count: 0 });
    expect(feed(collector, [second!, first!])?.kind).toBe('whole');
  });

  it('gives the CRC-32 of zip and PNG', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('compression', () => {
  it('gives back the backup of a day of matches, and fits 20 typical matches in at most 4 codes', async () => {
    const backup = backupOf(RULESETS.pp, typicalDay(20), new Date('2026-05-01T10:00:00Z'));
    const bytes = await compress(backup);
    expect(splitIntoCodes('pp', bytes).length).toBeLessThanOrEqual(4);
    expect(await decompress(bytes, 1_000_000)).toBe(backup);
  });

  it('refuses bytes that do not inflate, and a file that would inflate past the limit', async () => {
    expect(await decompress(noise(200), 1_000_000)).toBeUndefined();
    const large = await compress('0'.repeat(100_000));
    // The limit is inclusive: 100,000 one-byte characters pass at 100,000 and are refused at
    // 99,999.
    expect(await decompress(large, 99_999)).toBeUndefined();
    expect(await decompress(large, 100_000)).toHaveLength(100_000);
  });

  // Unstubbing after each case gives the real DecompressionStream back even when a case fails.
  afterEach(() => vi.unstubAllGlobals());

  it('stops a forged file that inflates far past the limit once about the limit is inflated, not after inflating it all', async () => {
    // 100 MB of one byte, as 100 blocks of 1 MB each, the most that deflate packs into a kilobyte.
    const block = deflateRawSync(new Uint8Array(1_000_000), { finishFlush: constants.Z_SYNC_FLUSH });
    // A sync flush ends each block on a byte boundary without marking it as the last, so copies
    // can be joined end to end; the two bytes added at the end close the stream.
    const forged = new Uint8Array(Buffer.concat([...Array<Buffer>(100).fill(block), Buffer.from([3, 0])]));
    let inflated = 0;
    // Writes may still be running when decompress gives up, so their promises are kept and awaited
    // before the count is read.
    const handed: Promise<void>[] = [];
    vi.stubGlobal('DecompressionStream', class extends TransformStream<Uint8Array, Uint8Array> {
      // As a browser's: each piece written is inflated in full before any of it can be read, and the next waits for the reader.
      constructor() {
        const inflater = createInflateRaw();
        let out: TransformStreamDefaultController<Uint8Array> | undefined;
        inflater.on('data', (data: Buffer) => {
          inflated += data.length;
          try {
            out?.enqueue(new Uint8Array(data));
          } catch {
            // The reader has stopped: what is still inflated goes nowhere.
          }
        });
        super({
          transform: (piece, controller) => {
            const inflating = new Promise<void>((done, fail) => {
              out = controller;
              inflater.write(piece, (error) => (error ? fail(error) : done()));
            });
            // The kept copy swallows a failure so that waiting for it cannot throw; the stream
            // gets the original promise and still sees the error.
            handed.push(inflating.catch(() => undefined));
            return inflating;
          },
        });
      }
    });
    const limit = 2_000_000;
    expect(await decompress(forged, limit)).toBeUndefined();
    // What the inflater was handed is inflated in full, read or not.
    await Promise.all(handed);
    // Some overshoot is allowed, since a piece once handed over is inflated in full. With a limit
    // of 2 MB the bound is 6 MB out of 100 MB, which handing over the whole file in one piece
    // would exceed.
    expect(inflated).toBeLessThan(3 * limit);
  });
});
