import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PouchDB from 'pouchdb-core';
import HttpAdapter from 'pouchdb-adapter-http';
import LevelAdapter from 'pouchdb-adapter-leveldb';
import Replication from 'pouchdb-replication';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { docOf } from '../../src/team/team-doc.ts';
import { TeamServer } from '../e2e/support/team-server-process.ts';

/*
 * An event's worth of phones on one local team server: 30 clients, each
 * with a database of its own as a phone has, each publishing 100 matches
 * and replicating until it holds every client's. Bounded in count and time,
 * on 127.0.0.1 only.
 */
const CLIENTS = 30;
const MATCHES = 100;
const DEADLINE_MS = 150_000;
/** The last of the ports that test team servers use, apart from the browser suite's; TEAM_LOAD_PORT moves it, so that two runs on one computer keep apart. */
const PORT = Number(process.env.TEAM_LOAD_PORT ?? 5999);

const Client = PouchDB.plugin(LevelAdapter).plugin(HttpAdapter).plugin(Replication);

interface Phone {
  local: InstanceType<typeof Client>;
  remote: InstanceType<typeof Client>;
}

const server = new TeamServer(PORT);
const folder = mkdtempSync(join(tmpdir(), 'fieldside-load-'));

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

function deviceOf(client: number): string {
  return `load${String(client).padStart(4, '0')}devices`;
}

/** Replicates both ways until the phone holds `count` matches, or the deadline passes. */
async function syncUntil(phone: Phone, count: number, deadline: number): Promise<number> {
  for (;;) {
    await phone.local.replicate.to(phone.remote, { batch_size: 100 });
    await phone.local.replicate.from(phone.remote, { batch_size: 250 });
    const held = (await phone.local.allDocs()).rows.filter((row) => !row.id.startsWith('_design/')).length;
    if (held >= count || Date.now() > deadline) return held;
  }
}

describe('the local team server', () => {
  it(`brings ${CLIENTS} phones × ${MATCHES} matches to every phone`, async () => {
    const deadline = Date.now() + DEADLINE_MS;
    const team = await server.newTeam('Load test', 'http://localhost:4173');
    const invite = JSON.parse(Buffer.from(team.invite.split('#join=')[1] ?? '', 'base64url').toString()) as { user: string; password: string };
    const phones: Phone[] = Array.from({ length: CLIENTS }, (_, client) => ({
      local: new Client(join(folder, `phone-${client}`)),
      remote: new Client(`${server.url}/${team.database}`, { auth: { username: invite.user, password: invite.password }, skip_setup: true }),
    }));
    await Promise.all(
      phones.map(({ local }, client) => {
        const docs = Array.from({ length: MATCHES }, (_, match) => {
          const record = { ...newGameRecordPp(match % 2 === 0, new Date(Date.UTC(2026, 3, 5, 9, 0, 0, match))), device: deviceOf(client) };
          record.minors = match % 4;
          return docOf('pp', record, `Scout ${client}`, deviceOf(client));
        });
        return local.bulkDocs(docs);
      }),
    );
    const held = await Promise.all(phones.map((phone) => syncUntil(phone, CLIENTS * MATCHES, deadline)));
    expect(held).toEqual(Array.from({ length: CLIENTS }, () => CLIENTS * MATCHES));
    expect(await team.matchIds()).toHaveLength(CLIENTS * MATCHES);
    await Promise.all(phones.map(({ local }) => local.close()));
  });
});
