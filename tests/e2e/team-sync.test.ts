/*
 * Runs several phones against one team server and checks that their matches converge through cuts,
 * kills, conflicts, deletes and unreadable documents. A phone is a browser context that joins with
 * the team's invite. Matches are saved through the app's screens, or put on the server by the
 * admin where the app would not make them. The screens' counts and status lines show what a phone
 * holds, and the ids read from the server show what arrived there. The last tests cover leaving a
 * team, the page's content policy and an invite that cannot be read.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { CuttableLink, expectTeamCount, join, newPhone, saveMatch, teamStatus, type Team, teamTest as test } from './support/team-server.ts';

const origin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;

const rows = (page: Page) => page.getByRole('listitem');
const status = (page: Page) => page.getByRole('status');
/** The polite live region that tells a screen reader the status line's changes. */
const announced = (page: Page) => page.locator('.team-announcement[aria-live="polite"]');

/** Keeps every text that the page's live region for the team's status receives, as a screen reader would hear them, in order. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // The script runs before the page's own scripts in each document loaded afterwards, so this has
  // to be called before the first page.goto. Each page load starts an empty list.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    // The whole document is observed because the live region may not exist yet or may be replaced.
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('.team-announcement[aria-live="polite"]')) {
        const text = region.textContent ?? '';
        // The observer fires for changes anywhere in the page, so the same text is met many times.
        // Only a text that differs from the last one is kept: A, A, B, A becomes A, B, A.
        if (text !== '' && heard.at(-1) !== text) heard.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

/** Deletes the newest match of the pp history, with the double press, and waits for its "Undo" to lapse. */
async function deleteNewest(page: Page): Promise<void> {
  await page.goto('/history-pp');
  await rows(page).first().locator('button[aria-expanded]').click();
  const remove = rows(page).first().getByRole('button', { name: 'Delete match' });
  // The first press only arms the button and the second deletes.
  await remove.click();
  await remove.click();
  // Comes before the wait for "Undo" to go, which could otherwise pass before that button had
  // appeared.
  await expect(status(page)).toHaveText('Match deleted');
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeHidden({ timeout: 8000 });
}

/**
 * The same id goes into the _id, the document and the record, which have to agree for a phone to
 * read the match.
 */
const DEVICE = 'hostile0device00';

/** A document as a phone would publish it, made by hand for the admin to put on the server. */
function matchDoc(moment: number, change: (record: Record<string, unknown>) => void = () => undefined): Record<string, unknown> {
  // The passage through JSON turns the date into text, as it would be sent, and gives a plain
  // object that a test may fill with values the app would not make.
  const record = JSON.parse(JSON.stringify({ ...newGameRecordPp(false, new Date(moment)), device: DEVICE })) as Record<string, unknown>;
  change(record);
  // The _id depends only on the moment, so two calls with the same moment give two versions of one
  // match, and different moments give different matches.
  return { _id: `pp-${moment}-${DEVICE}`, ruleset: 'pp', scout: 'Hand made', device: DEVICE, record };
}

async function phonesOf(browser: Browser, team: Team, count: number) {
  const phones = await Promise.all(Array.from({ length: count }, () => newPhone(browser, test.info())));
  // Joins one phone after the other, so that the index in the scout's name matches the place in
  // the array.
  for (const [index, { page }] of phones.entries()) await join(page, team.invite, `Scout ${index}`);
  return phones;
}

test.describe('a team of three phones', () => {
  test.describe.configure({ timeout: 90_000 });

  test('converge on every match that any of them saved', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Converge ${test.info().parallelIndex}`, origin());
    const phones = await Promise.all([0, 1, 2].map(() => newPhone(browser, test.info())));
    for (const [index, { page }] of phones.entries()) await join(page, team.invite, `Scout ${index}`);
    for (const { page } of phones) {
      await saveMatch(page, 1);
      await saveMatch(page, 2);
    }
    // Three phones with two matches each make 6. Equal match numbers on different phones must not
    // be merged.
    for (const { page } of phones) await expectTeamCount(page, 6);
    for (const { page } of phones) await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
    expect(await team.matchIds()).toHaveLength(6);
    // The history of a joined phone shows the status line under its top bar.
    await phones[0]!.page.goto('/history-pp');
    await expect(phones[0]!.page.locator('header + team-status-line .team-status-line')).toHaveText('Synced just now');
    for (const { context } of phones) await context.close();
  });

  test('a phone that joins a team holding many matches sends each match it saves, the first while they still arrive', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Late ${test.info().parallelIndex}`, origin());
    const base = Date.UTC(2026, 3, 5, 8, 0);
    // The moments lie one second apart, which gives 1200 different _ids.
    const held = Array.from({ length: 1200 }, (_, index) => matchDoc(base + index * 1000));
    expect((await team.request('POST', '/_bulk_docs', { docs: held })).status).toBe(201);
    const late = await newPhone(browser, test.info());
    await join(late.page, team.invite, 'Late');
    // Saved at once: the entry screen's page load starts the sync afresh before the team's matches have all arrived.
    await saveMatch(late.page, 1);
    // The 1200 held plus the one just saved. The screen groups the thousands, so the text awaited
    // is "1,201".
    await expectTeamCount(late.page, 1201);
    await saveMatch(late.page, 2);
    // A phone that joins afterwards can have the two new matches only from the server, so its 1202
    // shows that both were sent.
    const other = await newPhone(browser, test.info());
    await join(other.page, team.invite, 'Other');
    await expectTeamCount(other.page, 1202);
    expect(await team.matchIds()).toHaveLength(1202);
    for (const { context } of [late, other]) await context.close();
  });

  test('cut from the server while two save and one deletes, then hold the same matches, none lost or doubled', async ({ browser, teamServer }) => {
    const link = new CuttableLink(teamServer.port);
    const team = await teamServer.newTeam(`Cut ${test.info().parallelIndex}`, origin(), await link.open());
    const [a, b, c] = await phonesOf(browser, team, 3);
    await saveMatch(c!.page, 1);
    await saveMatch(c!.page, 2);
    // All three hold both matches before the cut, so that the delete concerns a match the others
    // have too.
    for (const { page } of [a!, b!, c!]) await expectTeamCount(page, 2);
    link.setCut(true);
    await saveMatch(a!.page, 3);
    await saveMatch(a!.page, 4);
    await saveMatch(b!.page, 5);
    await deleteNewest(c!.page);
    // The app's own pages do not come through the link, so they still load while the team server
    // is out of reach.
    await a!.page.goto('/team');
    await expect(teamStatus(a!.page)).toHaveText('Server not reached: retrying', { timeout: 20_000 });
    link.setCut(false);
    // Two matches before the cut, two more from a, one from b and one deleted by c: 2 + 2 + 1 - 1
    // = 4.
    for (const { page } of [a!, b!, c!]) await expectTeamCount(page, 4);
    expect(await team.matchIds()).toHaveLength(4);
    await link.close();
  });

  test('a phone whose network goes says how many of its matches wait, and sends them when it comes back', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Offline ${test.info().parallelIndex}`, origin());
    const [a, b] = await phonesOf(browser, team, 2);
    await saveMatch(a!.page, 1);
    // The screens' code is loaded before the network goes: no service worker serves it in these tests.
    await a!.page.getByRole('button', { name: 'Home' }).click();
    await a!.page.getByRole('button', { name: 'Team' }).click();
    await expect(teamStatus(a!.page)).toHaveText('Synced just now', { timeout: 20_000 });
    await a!.page.getByRole('button', { name: 'Home' }).click();
    // From here on a page load would fail, so the test moves by the app's buttons and repeats the
    // steps of saveMatch without its page.goto.
    await a!.context.setOffline(true);
    await a!.page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await a!.page.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' }).click();
    await a!.page.getByRole('button', { name: 'Save match', exact: true }).click();
    await expect(status(a!.page)).toHaveText('Match saved');
    await a!.page.getByRole('button', { name: 'Home' }).click();
    await a!.page.getByRole('button', { name: 'Team' }).click();
    // Only the match saved offline waits. The first one was sent before, as the synced status
    // above showed.
    await expect(teamStatus(a!.page)).toHaveText('Offline: 1 match waiting');
    await a!.context.setOffline(false);
    await expect(teamStatus(a!.page)).toHaveText('Synced just now', { timeout: 20_000 });
    // A screen reader hears the way back, and not the state that the screen opened with.
    await expect(announced(a!.page)).toHaveText('Synced just now');
    await expectTeamCount(b!.page, 2);
    // Under the history's top bar too, the line's change of kind is heard.
    await a!.page.getByRole('button', { name: 'Home' }).click();
    await a!.page.getByRole('button', { name: 'History' }).click();
    await expect(a!.page.locator('.team-status-line')).toHaveText('Synced just now');
    await a!.context.setOffline(true);
    // Both matches have been sent by now, so the line counts none waiting though the phone is
    // offline again.
    await expect(announced(a!.page)).toHaveText('Offline: 0 matches waiting');
  });

  test('a server killed in the middle of a push, and started again, loses nothing of it', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Killed ${test.info().parallelIndex}`, origin());
    const [a, b] = await phonesOf(browser, team, 2);
    await saveMatch(a!.page, 1);
    await expectTeamCount(b!.page, 1);
    // There is no wait for the sync after this save, so the kill can fall while the match is being
    // sent.
    await saveMatch(a!.page, 2);
    await teamServer.kill();
    // Saved while the server is down, so the phone has to send it by itself after the restart.
    await saveMatch(a!.page, 3);
    await a!.page.goto('/team');
    await expect(teamStatus(a!.page)).toHaveText('Server not reached: retrying', { timeout: 20_000 });
    await teamServer.start();
    await expectTeamCount(b!.page, 3);
    await expect(teamStatus(a!.page)).toHaveText('Synced just now', { timeout: 20_000 });
    // Exactly 3: the interrupted match is neither lost nor stored twice.
    expect(await team.matchIds()).toHaveLength(3);
  });

  test('a conflict shows the same winner and "2 versions" on every phone, and "Keep this version" ends it everywhere', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Conflict ${test.info().parallelIndex}`, origin());
    const phones = await phonesOf(browser, team, 3);
    // Months count from 0, so 3 is April. The project's time zone is two hours ahead of UTC on
    // that day, which is why the screen shows 11:00.
    const moment = Date.UTC(2026, 3, 5, 9, 0);
    const first = matchDoc(moment, (record) => (record.minors = 1));
    const { answer } = await team.request('PUT', `/${first._id as string}`, first);
    // The revision has the form "1-hash". Its hash becomes the common parent of the two versions
    // below.
    const rev = (answer as { rev: string }).rev;
    // Two corrections of the match made apart: two revisions on top of the same one.
    const [, revHash] = rev.split('-');
    // The _revisions list runs from the newest hash to the oldest: revision 2 has the given hash
    // and revision 1 the hash of the document just stored. Without that parent the versions would
    // not be branches of the same match.
    const branch = (hash: string, minors: number) => ({ ...matchDoc(moment, (record) => (record.minors = minors)), _rev: `2-${hash}`, _revisions: { start: 2, ids: [hash, revHash] } });
    // With new_edits false CouchDB stores the revisions as given, where it would otherwise refuse
    // them as conflicts. Both are second revisions, so the higher hash wins: the one of b's, with
    // minors 3.
    const put = await team.request('POST', '/_bulk_docs', { new_edits: false, docs: [branch('a'.repeat(32), 2), branch('b'.repeat(32), 3)] });
    expect(put.status).toBe(201);
    const versions = (page: Page) => page.locator('.team-conflict');
    const winners: string[] = [];
    for (const { page } of phones) {
      await page.goto('/team');
      // A match in conflict is one entry, however many versions it holds.
      await expect(versions(page)).toHaveCount(1, { timeout: 20_000 });
      await expect(versions(page).locator('p')).toContainText('2 versions');
      // Made by hand, neither version carries a correction's moment: each tells the match's saved one.
      await expect(versions(page).locator('.team-version-when')).toHaveText(['Saved Sun, 5 April 2026, at 11:00', 'Saved Sun, 5 April 2026, at 11:00']);
      winners.push((await versions(page).locator('.team-version').first().textContent()) ?? '');
    }
    // The winner is the revision that sorts last, on every phone alike: minors 3 costs 30 points.
    expect(new Set(winners).size).toBe(1);
    // The second version listed is the one that lost, and it is kept from the second phone, so the
    // choice has to travel to the other two.
    const keep = phones[1]!.page.locator('.team-version').nth(1).getByRole('button', { name: 'Keep this version' });
    await keep.click();
    for (const { page } of phones) await expect(versions(page)).toHaveCount(0, { timeout: 20_000 });
    // The losing revision has to be closed on the server too, or CouchDB would still name it under
    // _conflicts.
    const { answer: kept } = await team.request('GET', `/${first._id as string}?conflicts=true`);
    expect(kept).not.toHaveProperty('_conflicts');
  });

  test('a delete reaches every phone, and a clear reaches none', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Delete ${test.info().parallelIndex}`, origin());
    const [a, b, c] = await phonesOf(browser, team, 3);
    await saveMatch(a!.page, 1);
    await saveMatch(a!.page, 2);
    await saveMatch(a!.page, 3);
    for (const { page } of [a!, b!, c!]) await expectTeamCount(page, 3);
    // The delete counts for the team, 3 - 1 = 2, while the clear below empties only this phone's
    // own history.
    await deleteNewest(a!.page);
    for (const { page } of [b!, c!, a!]) await expectTeamCount(page, 2);
    await a!.page.goto('/history-pp');
    await a!.page.getByRole('button', { name: 'Clear history' }).click();
    await a!.page.getByRole('button', { name: 'Clear history' }).click();
    await expect(status(a!.page)).toHaveText('History cleared: 2 matches (the team keeps its copies)');
    await expect(rows(a!.page)).toHaveCount(0);
    await a!.page.goto('/team');
    // Waits for a finished sync before counting. Otherwise the team's 2 matches could still be
    // there only because deletes had not been sent yet.
    await expect(teamStatus(a!.page)).toHaveText('Synced just now', { timeout: 20_000 });
    for (const { page } of [b!, c!, a!]) await expectTeamCount(page, 2);
    expect(await team.matchIds()).toHaveLength(2);
  });

  test('documents put on the server by hand that are no match are counted and never shown', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Hostile ${test.info().parallelIndex}`, origin());
    const base = Date.UTC(2026, 3, 5, 10, 0);
    // One reason each to be unreadable: a negative count, a ruleset that disagrees with the _id,
    // too much content, a key that reaches a prototype inside the record, and an _id of another
    // form. Their moments differ, so none overwrites the good match at base.
    const hostile = [
      matchDoc(base + 1, (record) => (record.minors = -4)),
      { ...matchDoc(base + 2), ruleset: 'xx' },
      { ...matchDoc(base + 3), padding: 'x'.repeat(40_000) },
      JSON.parse(JSON.stringify(matchDoc(base + 4)).replace('"auto":{', '"auto":{"constructor":{"prototype":{"polluted":true}},')) as Record<string, unknown>,
      { ...matchDoc(base + 5), _id: 'not-a-match' },
    ];
    // The admin passes the server's own validator: the phones are the last line.
    const put = await team.request('POST', '/_bulk_docs', { docs: [matchDoc(base), ...hostile] });
    expect(put.status).toBe(201);
    const a = await newPhone(browser, test.info());
    // Has to be set up before join, which loads the page.
    const heard = await recordAnnouncements(a.page);
    await join(a.page, team.invite, 'Scout 0');
    // Six documents were sent: the good one is counted as a match and the other five appear in the
    // line below.
    await expectTeamCount(a.page, 1);
    await expect(a.page.locator('.team-unreadable')).toHaveText('5 matches from the team could not be read');
    // A screen reader hears the count once it holds, and the end of the first sync, each once.
    await expect.poll(heard, { timeout: 10_000 }).toEqual(expect.arrayContaining(['5 matches from the team could not be read', 'Synced just now']));
    // Counts rising to 5 one by one must not each be read out, and the final one must not be
    // repeated.
    expect((await heard()).filter((text) => text.startsWith('5 matches'))).toHaveLength(1);
    expect(await a.page.evaluate(() => ({} as Record<string, unknown>).polluted)).toBeUndefined();
  });

  test('the server refuses what is no match of a scout, and a wrong or revoked credential says so', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Refused ${test.info().parallelIndex}`, origin());
    // Unpacks the invite, replaces only the password and packs it again, so the phone reaches the
    // right server and database and fails at the sign-in alone.
    const wrong = team.invite.replace(/#join=(.*)$/, (_, payload: string) => {
      const invite = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
      return `#join=${Buffer.from(JSON.stringify({ ...invite, password: 'not-the-password' })).toString('base64url')}`;
    });
    const [right] = await phonesOf(browser, team, 1);
    const other = await newPhone(browser, test.info());
    // Joining succeeds even with a wrong password, since join only waits for the status line to
    // appear. The refusal shows up there once the phone tries to sync.
    await join(other.page, wrong, 'Guesser');
    await expect(teamStatus(other.page)).toHaveText('Sign-in refused: ask for a new invite', { timeout: 20_000 });
    // The refused phone does not disturb one that joined with the right password.
    await expect(teamStatus(right!.page)).toHaveText('Synced just now', { timeout: 20_000 });
    // A new setup of the team gives its scouts a new password: the old invite is revoked.
    await teamServer.newTeam(`Refused ${test.info().parallelIndex}`, origin());
    // The page load starts the sync afresh, with the old password that the phone still keeps.
    await right!.page.reload();
    await expect(teamStatus(right!.page)).toHaveText('Sign-in refused: ask for a new invite', { timeout: 20_000 });
  });
});

test.describe('leaving a team', () => {
  test('takes the credential and the team’s copies off the phone, and leaves its own matches', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Leave ${test.info().parallelIndex}`, origin());
    const [a, b] = await phonesOf(browser, team, 2);
    await saveMatch(b!.page, 1);
    await saveMatch(a!.page, 2);
    // The phone holds one match of its own and one from the other phone, so that leaving has
    // something to remove and something to keep.
    await expectTeamCount(a!.page, 2);
    const leave = a!.page.getByRole('button', { name: 'Leave team' });
    await leave.click();
    await expect(status(a!.page)).toHaveText('Press again to leave team');
    await leave.click();
    await expect(status(a!.page)).toHaveText('Left the team');
    await expect(a!.page.getByRole('textbox', { name: 'Your name' })).toBeFocused();
    const left = await a!.page.evaluate(async () => ({
      databases: (await indexedDB.databases()).map((database) => database.name ?? ''),
      kept: Object.keys(localStorage).filter((key) => key.startsWith('fieldside-team')),
    }));
    expect(left.kept).toEqual([]);
    // The database names are searched for the team's name, because the phone's other databases may
    // stay.
    expect(left.databases.filter((name) => name.includes(team.database))).toEqual([]);
    await a!.page.goto('/history-pp');
    // Only the match this phone saved is left in its history; the one from b went with the team's
    // copies.
    await expect(rows(a!.page)).toHaveCount(1);
    // Leaving is no delete: the server still holds both matches.
    expect(await team.matchIds()).toHaveLength(2);
  });
});

test('the page may reach https servers and this computer, and no other server on plain http', async ({ page }) => {
  const response = await page.goto('/team');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // The policy is set twice, in the header and in the page, and the browser enforces both. A
  // missing one is an empty text here and fails the check.
  for (const policy of [header, meta]) {
    expect(policy.split('; ').find((part) => part.startsWith('connect-src'))).toBe("connect-src 'self' https: http://localhost:* http://127.0.0.1:*");
    expect(policy).toContain("script-src 'self';");
  }
  // A name that can never resolve, so that nothing leaves the computer even if the policy let it through.
  const refusedBy = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
        fetch('http://venue.invalid:5984/').catch(() => setTimeout(() => resolve('nothing'), 500));
      }),
  );
  // A blocked request and a name that does not resolve both make fetch fail. The listener is set
  // before the fetch, and the 500 ms give the violation event time to come first, so "nothing"
  // would mean that the policy did not block it.
  expect(refusedBy).toBe('connect-src');
});

test('text that is no invite is refused with the app’s own message, the field taking the focus, and nothing is joined', async ({ page }) => {
  await page.goto('/team');
  await page.getByRole('textbox', { name: 'Your name', exact: true }).fill('Ann');
  const invite = page.getByRole('textbox', { name: 'Invite link', exact: true });
  await invite.fill('not a link');
  // Pressing Enter puts the focus on the button, so the check below shows that the app moved it to
  // the field.
  await page.getByRole('button', { name: 'Join team', exact: true }).press('Enter');
  await expect(page.getByRole('status')).toHaveText('Not an invite link');
  await expect(invite).toBeFocused();
  // "Leave team" is offered only in a team, so its absence shows that nothing was joined.
  await expect(page.getByRole('button', { name: 'Leave team', exact: true })).toHaveCount(0);
});
