/*
 * Sends corrected matches between two phones, each a store of its own, and checks which version
 * survives. The same steps run over a backup file and over QR codes, since both routes must settle
 * a correction alike. Each step builds on the lists the previous one left, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { StorageService } from '../data/storage-service.ts';
import type { GameRecordPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { backupOf } from './backup.ts';
import { codesOf, receiveSet } from './qr-codes.ts';
import { CodeCollector } from './qr-payload.ts';
import { restoreBackup, type RestoreOutcome } from './restore.ts';
import { ppTraditional } from './test-matches.ts';
import { storeHolding } from './test-store.ts';

const PP = RULESETS.pp;
const NOW = new Date('2026-05-02T18:00:00Z');

const listOn = async (phone: StorageService) => (await phone.get(PP.storeKey)) as GameRecordPp[];

/** Corrects the phone's only match as "Edit match" does: new counts, the same saved moment. */
async function correct(phone: StorageService, minors: number): Promise<void> {
  const [stored] = await listOn(phone);
  // The record keeps its date, by which the other phone recognises the match. No correction mark
  // is set here; it comes from the store's change.
  await phone.changeList(PP.storeKey, { kind: 'correct', fields: PP.fields, match: { record: stored, position: 0 }, record: { ...stored!, minors } });
}

async function setOf(codes: readonly string[]): Promise<Uint8Array> {
  const collector = new CodeCollector('pp');
  for (const code of codes) {
    const added = collector.add(code, 0);
    if (added.kind === 'whole') return added.bytes;
  }
  // Without this, an incomplete set would look like a fault in receiving.
  throw new Error('The set is not whole');
}

type Route = (matches: unknown[], to: StorageService) => Promise<RestoreOutcome>;
const byBackup: Route = (matches, to) => restoreBackup(PP, to, new Blob([backupOf(PP, matches, NOW)]));
const byCodes: Route = async (matches, to) => receiveSet(PP, to, await setOf(await codesOf(PP, matches, NOW)));

describe('a correction', () => {
  it.each([
    ['a backup', byBackup, 'Restored'],
    ['QR codes', byCodes, 'Received'],
  ])('sent by %s reaches the phone that holds the old version and wins there, whichever way the matches go', async (_, send, verb) => {
    const a = await storeHolding([ppTraditional()]);
    // The name belongs to this phone: it must outlast the incoming correction and must not count
    // as a difference on the way back.
    const b = await storeHolding([{ ...ppTraditional(), name: 'Named on b' }]);

    await correct(a, 4);
    expect((await send(await listOn(a), b)).message).toBe(`${verb} 0 matches (1 updated)`);
    expect(await listOn(b)).toMatchObject([{ minors: 4, name: 'Named on b' }]);
    expect((await send(await listOn(b), a)).message).toBe(`${verb} 0 matches (1 already here)`);

    // A later correction on the other phone wins against the older one, in both directions.
    await correct(b, 6);
    // Phone a still holds 4 minors and b now 6, so the older correction must not overwrite the
    // later one.
    expect((await send(await listOn(a), b)).message).toBe(`${verb} 0 matches (1 differed: kept this phone's)`);
    expect((await send(await listOn(b), a)).message).toBe(`${verb} 0 matches (1 updated)`);
    const [onA, onB] = [await listOn(a), await listOn(b)];
    expect(onA).toMatchObject([{ minors: 6 }]);
    // Names stay different on purpose, so they are blanked before everything else is compared.
    expect({ ...onB[0], name: '' }).toEqual({ ...onA[0], name: '' });
    expect(onB[0]?.corrected).toBeInstanceOf(Date);
  });
});
