/*
 * Keeps, opens and forgets a team credential, looking into the store beneath to see how it lies
 * there, then passes a match's phone id through a backup. The first import puts an in-memory
 * IndexedDB in place for the storage calls.
 */
import 'fake-indexeddb/auto';
import { createStore, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { newGameRecordPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { backupOf, readBackup } from '../transfer/backup.ts';
import { forgetMembership, keepMembership, openMembership, type Membership } from './team-vault.ts';

const MEMBERSHIP: Membership = { server: 'https://couch.example.org', db: 'fieldside-lions', team: 'Lions', user: 'scout-lions', scout: 'Ann', device: 'k3j9x0q2m4n8p1z7' };
const PASSWORD = 'correct horse battery staple';

describe('the team credential', () => {
  it('is kept encrypted under a key the browser will not hand out, and opens again', async () => {
    await keepMembership(MEMBERSHIP, PASSWORD);
    // Opens the vault's own database and store by name, to read the raw entries that
    // `openMembership` would decrypt.
    const raw = createStore('fieldside-team', 'vault');
    const key = await get<CryptoKey>('key', raw);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const sealed = await get<{ password: ArrayBuffer }>('membership', raw);
    expect(new TextDecoder().decode(sealed?.password)).not.toContain(PASSWORD);
    // An ArrayBuffer turns into `{}` in JSON, so this looks at the record's other fields, where
    // the line before looked at the encrypted bytes.
    expect(JSON.stringify(sealed)).not.toContain(PASSWORD);
    expect(await openMembership()).toEqual({ membership: MEMBERSHIP, password: PASSWORD });
    await forgetMembership();
    expect(await openMembership()).toBeUndefined();
  });
});

describe('a backup of a joined phone', () => {
  it('carries each match’s phone id, which a restore keeps, and refuses one that is no id', async () => {
    const match = { ...newGameRecordPp(false, new Date(Date.UTC(2026, 3, 5, 7, 0))), device: MEMBERSHIP.device };
    // The two matches differ only in `device`: one comes back, the other is counted as unreadable
    // without the whole backup being refused.
    const read = await readBackup(RULESETS.pp, backupOf(RULESETS.pp, [match, { ...match, device: 'Not An Id!' }], new Date()));
    // Throwing shows the reason for a refusal and narrows the type, so that `matches` can be read
    // below.
    if (read.refused !== undefined) throw new Error(read.refused);
    expect(read.matches.map((restored) => restored.device)).toEqual([MEMBERSHIP.device]);
    expect(read.unreadable).toBe(1);
  });
});
