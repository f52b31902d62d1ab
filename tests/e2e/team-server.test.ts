/*
 * Checks what a restart of the team server does to scout accounts, to joined phones and to the
 * files in its data folder. The tests read the printed invite after each start, kill and start the
 * server between them, and compare accounts, sign-in answers and match counts from before and
 * after. The server is shared by the worker's tests, so accounts and matches of other tests may be
 * present. An invite must be read before the next start, which prints a new one.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join as joinPath } from 'node:path';
import { expect } from '@playwright/test';
import { expectTeamCount, join, newPhone, saveMatch, teamStatus, Team, teamTest as test, type TeamServer } from './support/team-server.ts';

/** The scout account that an invite link carries in its fragment. */
function accountOf(invite: string): { user: string; password: string; db: string } {
  const payload = invite.slice(invite.indexOf('#join=') + '#join='.length);
  return JSON.parse(Buffer.from(payload, 'base64url').toString()) as { user: string; password: string; db: string };
}

/** The server's answer to the invite's account reading the team's database: 200 signed in, 401 refused. */
async function signInStatus(server: TeamServer, invite: string): Promise<number> {
  // The request carries nothing but the invite's own sign-in, so the status tells whether that
  // account still exists with that password.
  const { user, password, db } = accountOf(invite);
  const response = await fetch(`${server.url}/${db}`, { headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` } });
  return response.status;
}

/** The names of the accounts in the server's users database. */
async function userNames(server: TeamServer): Promise<string[]> {
  const { user, password } = server.admin;
  const response = await fetch(`${server.url}/_users/_all_docs`, { headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` } });
  const { rows } = (await response.json()) as { rows: { id: string }[] };
  // Other documents, such as design documents, do not have the prefix and are dropped.
  // "org.couchdb.user:ann" becomes "ann".
  return rows.map((row) => row.id).filter((id) => id.startsWith('org.couchdb.user:')).map((id) => id.slice('org.couchdb.user:'.length));
}

/** Every file under the folder, however deep. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  // With a recursive read an entry's name is only its last part, and parentPath is the folder that
  // holds it, so both are needed for a path that can be opened.
  return entries.filter((entry) => entry.isFile()).map((entry) => joinPath(entry.parentPath, entry.name));
}

test('a restarted team server invites with a new scout account, the phones that joined before stay joined, and its folder holds no password', async ({
  browser,
  teamServer,
}) => {
  test.setTimeout(90_000);
  const first = teamServer.printedInvite;
  const ann = await newPhone(browser, test.info());
  await join(ann.page, first, 'Ann');
  await saveMatch(ann.page, 1);
  await expectTeamCount(ann.page, 1);

  await teamServer.kill();
  await teamServer.start();
  const second = teamServer.printedInvite;
  expect(accountOf(second).user).not.toBe(accountOf(first).user);
  expect(accountOf(second).password).not.toBe(accountOf(first).password);

  const bob = await newPhone(browser, test.info());
  await join(bob.page, second, 'Bob');
  // Ann saves with the account from before the restart. Bob's count of 2, one match from each side
  // of the restart, shows that the old account still writes and the old data is kept.
  await saveMatch(ann.page, 2);
  await expectTeamCount(bob.page, 2);
  await expectTeamCount(ann.page, 2);
  // Waits until the sync has settled, so that the files searched below already hold what the
  // sign-ins and matches made the server write.
  await expect(teamStatus(ann.page)).toHaveText('Synced just now', { timeout: 20_000 });

  // Neither a password nor a sign-in header made of one is kept, in any file, in any form the server writes.
  const accounts = [accountOf(first), accountOf(second), teamServer.admin];
  // Two texts for each of the three accounts, the password itself and the value of its Basic
  // header, so six are searched for in each file.
  const secrets = accounts.flatMap(({ user, password }) => [password, Buffer.from(`${user}:${password}`).toString('base64')]);
  const files = await filesUnder(teamServer.data);
  // Without files the loop below would pass without checking anything.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    // latin1 turns each byte into one character, so binary files can be searched too. Decoding as
    // UTF-8 would replace invalid bytes.
    const content = (await readFile(file)).toString('latin1');
    for (const secret of secrets) expect(content.includes(secret), `${file} holds a password`).toBe(false);
  }
  await ann.context.close();
  await bob.context.close();
});

test('a restart removes the scout accounts of earlier starts that no phone signed in with, and keeps the ones that did', async ({ browser, teamServer }) => {
  test.setTimeout(90_000);
  const joined = teamServer.printedInvite;
  const ann = await newPhone(browser, test.info());
  await join(ann.page, joined, 'Ann');
  // The phone has to have signed in before the server is killed, because that is what keeps its
  // account.
  await expect(teamStatus(ann.page)).toHaveText('Synced just now', { timeout: 20_000 });

  await teamServer.kill();
  await teamServer.start();
  // Read but never joined with, so the next start has to remove this account. The newest one is
  // unused as well, but belongs to the running start.
  const unused = teamServer.printedInvite;
  await teamServer.kill();
  await teamServer.start();
  const newest = teamServer.printedInvite;

  expect(await signInStatus(teamServer, joined)).toBe(200);
  expect(await signInStatus(teamServer, unused)).toBe(401);
  expect(await signInStatus(teamServer, newest)).toBe(200);
  const names = await userNames(teamServer);
  // Other names are allowed, since other tests on the same server may have left accounts.
  expect(names).toEqual(expect.arrayContaining([accountOf(joined).user, accountOf(newest).user]));
  expect(names).not.toContain(accountOf(unused).user);
  // The phone that joined goes on sending its matches with its account.
  const team = new Team(teamServer, accountOf(joined).db, accountOf(joined).user, joined);
  // The database is not made by this test, so the new match is counted against what is already
  // there.
  const before = (await team.matchIds()).length;
  await saveMatch(ann.page, 3);
  await expect.poll(async () => (await team.matchIds()).length, { timeout: 20_000 }).toBe(before + 1);
  await ann.context.close();
});
