import { readdir, readFile } from 'node:fs/promises';
import { join as joinPath } from 'node:path';
import { expect } from '@playwright/test';
import { expectTeamCount, join, newPhone, saveMatch, teamStatus, teamTest as test } from './support/team-server.ts';

/** The scout account that an invite link carries in its fragment. */
function accountOf(invite: string): { user: string; password: string } {
  const payload = invite.slice(invite.indexOf('#join=') + '#join='.length);
  return JSON.parse(Buffer.from(payload, 'base64url').toString()) as { user: string; password: string };
}

/** Every file under the folder, however deep. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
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
  await saveMatch(ann.page, 2);
  await expectTeamCount(bob.page, 2);
  await expectTeamCount(ann.page, 2);
  await expect(teamStatus(ann.page)).toHaveText('Synced just now', { timeout: 20_000 });

  // Neither a password nor a sign-in header made of one is kept, in any file, in any form the server writes.
  const accounts = [accountOf(first), accountOf(second), teamServer.admin];
  const secrets = accounts.flatMap(({ user, password }) => [password, Buffer.from(`${user}:${password}`).toString('base64')]);
  const files = await filesUnder(teamServer.data);
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const content = (await readFile(file)).toString('latin1');
    for (const secret of secrets) expect(content.includes(secret), `${file} holds a password`).toBe(false);
  }
  await ann.context.close();
  await bob.context.close();
});
