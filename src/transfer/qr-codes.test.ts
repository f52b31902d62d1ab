/*
 * Runs matches through the whole QR path without a camera: codesOf makes the code texts, setOf
 * gathers them back into bytes, and receiveSet merges those into a test store. Each case then
 * checks the outcome's message, and where a store can be read, what it holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import { StorageService } from '../data/storage-service.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { backupOf } from './backup.ts';
import { codesOf, receiveSet } from './qr-codes.ts';
import { CodeCollector, compress } from './qr-payload.ts';
import { csTraditional, typicalDay } from './test-matches.ts';
import { storeHolding } from './test-store.ts';

const PP = RULESETS.pp;
const NOW = new Date('2026-05-02T18:00:00Z');

/** The bytes of a whole set, as the receiver has them once every code is in. */
async function setOf(codes: readonly string[]): Promise<Uint8Array> {
  const collector = new CodeCollector('pp');
  for (const code of codes) {
    // The time stays at 0, so a set is never given up for having gone unseen.
    const added = collector.add(code, 0);
    if (added.kind === 'whole') return added.bytes;
  }
  throw new Error('The set is not whole');
}

describe('codes received', () => {
  it('merge as a restore does: what is new, in date order, once, with the restore form of message', async () => {
    const day = typicalDay(20);
    // The store starts with matches 5 to 7 of the day and the codes carry 0 to 9, so three are
    // already here and seven are new.
    const storage = await storeHolding(day.slice(5, 8));
    const bytes = await setOf(await codesOf(PP, day.slice(0, 10), NOW));

    const first = await receiveSet(PP, storage, bytes);
    expect(first.message).toBe('Received 7 matches (3 already here)');
    expect(await storage.get(PP.storeKey)).toEqual(day.slice(0, 10));
    expect(first.written).toBe(true);

    expect((await receiveSet(PP, storage, bytes)).message).toBe('Received 0 matches (10 already here)');
    expect(await storage.get(PP.storeKey)).toEqual(day.slice(0, 10));
  });

  // The three cases stop at different depths: the first fails in decompress, while the other two
  // inflate to text that the merge refuses. All of them give the same message.
  it.each([
    ['bytes that do not inflate', async () => new Uint8Array([1, 2, 3, 4, 5])],
    ['a file that is no backup', () => compress('{"format":"another-app"}')],
    ['a backup of the other ruleset under this ruleset\'s codes', () => compress(backupOf(RULESETS.cs, [csTraditional()], NOW))],
  ])('are not ours when they hold %s, and change nothing', async (_, bytes) => {
    const stored = typicalDay(2);
    const storage = await storeHolding(stored);
    expect(await receiveSet(PP, storage, await bytes())).toEqual({ message: 'Not Fieldside codes' });
    expect(await storage.get(PP.storeKey)).toEqual(stored);
  });

  it('do not replace a stored value that is no list, and say so', async () => {
    const storage = await storeHolding([]);
    await storage.set(PP.storeKey, { matches: 'damaged' });
    // The codes themselves are sound, so the refusal can come only from the value already stored.
    const bytes = await setOf(await codesOf(PP, typicalDay(2), NOW));
    expect(await receiveSet(PP, storage, bytes)).toEqual({ message: 'Not received: the stored history cannot be read' });
    expect(await storage.get(PP.storeKey)).toEqual({ matches: 'damaged' });
  });

  it('say that nothing was saved when the store refuses the write', async () => {
    const bytes = await setOf(await codesOf(PP, typicalDay(3), NOW));
    // A StorageService built on undefined stands for a store that cannot write; the merge itself
    // has nothing to object to.
    expect(await receiveSet(PP, new StorageService(undefined), bytes)).toEqual({ message: WRITE_FAILED_MESSAGE });
  });
});
