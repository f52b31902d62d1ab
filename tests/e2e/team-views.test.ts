/*
 * Checks what the statistics, the pick list and the history show when a phone has joined a team
 * and the user switches between "This phone" and "Team". Most tests start from the same three
 * matches, scored through the real entry screen on two phones and synced through a team server, so
 * the expected counts and rankings all trace back to 1, 2 and 3 cones. The test of conflicting
 * corrections instead writes documents straight to the server and reads them back from there after
 * the user has picked one. The last test covers the opposite case, a phone outside any team. The
 * locator helpers are lazy: they look at the page again at each use, so one locator serves before
 * and after a toggle.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { expectTeamCount, join, newPhone, TeamServer, teamTest as test } from './support/team-server.ts';

/**
 * Works only while a test runs, since `test.info()` throws outside one. That is why it is a
 * function and not a constant of the module.
 */
const origin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;
/**
 * Without `exact`, a role name matches any part of the label in any case, so "Team" would also
 * find other buttons with "team" in their names.
 */
const toggle = (page: Page, name: 'This phone' | 'Team') => page.getByRole('button', { name, exact: true });
const countLine = (page: Page) => page.locator('.stats-count');
const teamFilter = (page: Page) => page.getByRole('textbox', { name: 'Team', exact: true });
const rows = (page: Page) => page.getByRole('listitem');
const header = (page: Page, row: number) => rows(page).nth(row).locator('button[aria-expanded]');

/**
 * Returns the lines of the exported file without its byte order mark. A file that ends in a line
 * break gives an empty last entry, which callers have to filter out.
 */
async function downloadCsv(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Export history' }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once; awaited here, it would block the click that causes it.
  const file = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'Export history' }).getByRole('button', { name: 'Spreadsheet (CSV)' }).click();
  return (await readFile(await (await file).path(), 'utf8')).replace(/^\ufeff/, '').split('\r\n');
}

/** Scores a pp match worth `cones` terminal cones, played by `team` as robot 1, and saves it. */
async function saveTeamMatch(page: Page, cones: number, team: string): Promise<void> {
  await page.goto('/traditional-pp');
  const plus = page.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' });
  for (let cone = 0; cone < cones; cone += 1) await plus.click();
  await page.getByRole('textbox', { name: 'Robot 1 team', exact: true }).fill(team);
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  // Waiting for the message lets the save finish before the caller navigates away or moves to the
  // other phone.
  await expect(page.getByRole('status')).toHaveText('Match saved');
}

/** Two joined phones, "Ann" and "Bob": Ann saved one match (team 111), Bob two (teams 111 and 222), and each phone holds all three. */
async function twoScouts(browser: import('@playwright/test').Browser, teamServer: TeamServer, name: string) {
  // `parallelIndex` differs between workers that run at the same time, so their teams get
  // different names on the server.
  const team = await teamServer.newTeam(`${name} ${test.info().parallelIndex}`, origin());
  const ann = await newPhone(browser, test.info());
  const bob = await newPhone(browser, test.info());
  await join(ann.page, team.invite, 'Ann');
  await join(bob.page, team.invite, 'Bob');
  await saveTeamMatch(ann.page, 1, '111');
  await saveTeamMatch(bob.page, 2, '111');
  await saveTeamMatch(bob.page, 3, '222');
  // The matches reach Ann over the network, so the tests may start only when her phone has all
  // three. The wait is on Ann's page alone; a test that reads Bob's page needs its own.
  await expectTeamCount(ann.page, 3);
  return { ann: ann.page, bob: bob.page };
}

test.describe('the team in the statistics', () => {
  // The joins and the three saves of `twoScouts` run inside the test body and count against this
  // limit.
  test.describe.configure({ timeout: 90_000 });

  test('counts the team’s matches through the filters and the Teams section, and the choice holds within the session', async ({ browser, teamServer }) => {
    const { ann } = await twoScouts(browser, teamServer, 'Stats');
    await ann.goto('/stats-pp');
    await expect(toggle(ann, 'This phone')).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle(ann, 'Team')).toHaveAttribute('aria-pressed', 'false');
    await expect(countLine(ann)).toHaveText('1 match');
    await toggle(ann, 'Team').click();
    await expect(toggle(ann, 'Team')).toHaveAttribute('aria-pressed', 'true');
    await expect(countLine(ann)).toHaveText('3 matches');
    // Ranked by their mean: 222 played Bob's three cones, 111 one and two.
    const teams = ann.getByRole('heading', { name: 'Teams' });
    await teams.scrollIntoViewIfNeeded();
    await expect(ann.locator('.stats-team')).toHaveText(['222', '111'], { useInnerText: true });
    // Team 111 was typed on both phones: Ann's match of one cone and Bob's of two, hence 2
    // matches.
    await teamFilter(ann).fill('111');
    await expect(countLine(ann)).toHaveText('2 matches');
    // Moving by the buttons stays within the session. The choice of "Team" survives the trip but
    // the team filter does not, so the count returns to 3 rather than 2.
    await ann.getByRole('button', { name: 'History' }).click();
    await ann.getByRole('button', { name: 'Statistics' }).click();
    await expect(toggle(ann, 'Team')).toHaveAttribute('aria-pressed', 'true');
    await expect(countLine(ann)).toHaveText('3 matches');
    await toggle(ann, 'This phone').click();
    await expect(countLine(ann)).toHaveText('1 match');
    // The team's best match opens in the team's history.
    await toggle(ann, 'Team').click();
    // The best of the three is Bob's match of three cones, played by 222. The link has to open
    // that row, and it is not on Ann's phone under "This phone".
    await ann.locator('.stats-best').click();
    await expect(ann.locator('.history-row.open .history-scorer')).toHaveText('Scored by Bob');
    await expect(ann.locator('.history-row.open .history-teams')).toHaveText('Teams: 222');
  });
});

test.describe('the team in the pick list', () => {
  test.describe.configure({ timeout: 90_000 });

  test('ranks the team’s matches once the statistics show the team’s, and this phone’s otherwise', async ({ browser, teamServer }) => {
    const { ann } = await twoScouts(browser, teamServer, 'Pick');
    const ranked = ann.getByRole('list', { name: 'Teams to choose from' }).getByRole('listitem');
    const count = ann.locator('.pick-count');
    await ann.goto('/stats-pp');
    // The choice is made on the statistics screen, and the pick list follows it. The second half
    // of the test switches back the same way.
    await toggle(ann, 'Team').click();
    await expect(countLine(ann)).toHaveText('3 matches');
    await ann.getByRole('button', { name: 'Pick list', exact: true }).click();
    await expect(count).toHaveText('2 teams, from the team’s matches');
    await expect(ranked.locator('.pick-team')).toHaveText(['222', '111'], { useInnerText: true });

    await ann.getByRole('button', { name: 'Statistics' }).click();
    await toggle(ann, 'This phone').click();
    await expect(countLine(ann)).toHaveText('1 match');
    await ann.getByRole('button', { name: 'Pick list', exact: true }).click();
    // A string has to match the whole text, so this also proves that the words "from the team’s
    // matches" are gone.
    await expect(count).toHaveText('1 team');
    await expect(ranked.locator('.pick-team')).toHaveText(['111'], { useInnerText: true });
  });
});

test.describe('the team in the history', () => {
  test.describe.configure({ timeout: 90_000 });

  test('shows the teammates’ matches with who scored them, offers no change of them, filters them and exports them with their scouts', async ({ browser, teamServer }) => {
    const { ann } = await twoScouts(browser, teamServer, 'History');
    await ann.goto('/history-pp');
    await expect(toggle(ann, 'This phone')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(ann)).toHaveCount(1);
    await toggle(ann, 'Team').click();
    await expect(rows(ann)).toHaveCount(3);
    // Newest first: Bob's second match, then his first, then Ann's.
    await header(ann, 0).click();
    const bobs = rows(ann).first();
    await expect(bobs.locator('.history-scorer')).toHaveText('Scored by Bob');
    await expect(bobs.locator('.history-teams')).toHaveText('Teams: 222');
    await expect(bobs.getByRole('group', { name: 'Breakdown' })).toBeVisible();
    await expect(bobs.getByRole('button', { name: 'Share match' })).toBeVisible();
    // Sharing stays possible on a teammate's match, while each button that would change the match
    // must be absent, not just disabled.
    for (const name of ['Delete match', 'Rename match', 'Edit match', 'Describe match']) await expect(bobs.getByRole('button', { name })).toHaveCount(0);
    await header(ann, 2).click();
    await expect(rows(ann).nth(2).locator('.history-scorer')).toHaveText('Scored by Ann');
    await teamFilter(ann).fill('111');
    await expect(rows(ann)).toHaveCount(2);
    // The export is to hold all three matches, so the filter is emptied first.
    await teamFilter(ann).fill('');
    const [columns, ...lines] = await downloadCsv(ann);
    expect(columns?.split(',').at(-1)).toBe('Scout');
    // The scout is the last cell, so taking the last piece works even if an earlier cell contains
    // a comma. The lines keep the order of the list, newest first.
    expect(lines.filter((line) => line !== '').map((line) => line.split(',').at(-1))).toEqual(['Bob', 'Bob', 'Ann']);
    // The choice holds through the screens of the session, and a reload.
    await ann.getByRole('button', { name: 'Home' }).click();
    await ann.goto('/history-pp');
    await expect(toggle(ann, 'Team')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(ann)).toHaveCount(3);
    await ann.reload();
    await expect(rows(ann)).toHaveCount(3);
    await toggle(ann, 'This phone').click();
    await expect(rows(ann)).toHaveCount(1);
    // Back on "This phone", the one row is Ann's own match, and here the delete button is offered.
    await header(ann, 0).click();
    await expect(rows(ann).first().getByRole('button', { name: 'Delete match' })).toBeVisible();
  });

  test('a match corrected on two phones while apart says "2 versions" in the team’s list and either can be kept there; a document no phone can read is counted, not shown', async ({ browser, teamServer }) => {
    const team = await teamServer.newTeam(`Versions ${test.info().parallelIndex}`, origin());
    const phone = await newPhone(browser, test.info());
    await join(phone.page, team.invite, 'Cy');
    // Months count from zero in `Date.UTC`, so 3 is April: 5 April 2026, 09:00 UTC.
    const moment = Date.UTC(2026, 3, 5, 9, 0);
    const device = 'other0device0000';
    // Builds the document a phone would have sent. The trip through JSON turns the dates into
    // strings, as they are on the server, and `corrected` is left out entirely for an uncorrected
    // match.
    const doc = (minors: number, corrected?: number) => {
      const saved = { ...newGameRecordPp(false, new Date(moment)), device, minors, ...(corrected ? { corrected: new Date(corrected) } : {}) };
      const record = JSON.parse(JSON.stringify(saved)) as Record<string, unknown>;
      return { _id: `pp-${moment}-${device}`, ruleset: 'pp', scout: 'Dee', device, record };
    };
    const { answer } = await team.request('PUT', `/pp-${moment}-${device}`, doc(1));
    // A revision reads "1-hash". The list of ancestors in `_revisions` takes the bare hash, so the
    // generation number is cut off.
    const [, base] = (answer as { rev: string }).rev.split('-');
    // Each correction keeps the saved moment (11:00 in Berlin) and carries the moment it was made.
    const branch = (hash: string, minors: number, corrected: number) => ({ ...doc(minors, corrected), _rev: `2-${hash}`, _revisions: { start: 2, ids: [hash, base] } });
    // With `new_edits: false` the server stores the revisions as given, side by side, instead of
    // refusing the second as a conflict. At equal generation the higher hash wins, so "b…" (minors
    // 3) beats "a…" (minors 2).
    await team.request('POST', '/_bulk_docs', { new_edits: false, docs: [branch('a'.repeat(32), 2, moment + 30 * 60_000), branch('b'.repeat(32), 3, moment + 45 * 60_000)] });
    // One more that no phone could read: the team's list says so, and leaves it out.
    await team.request('PUT', `/pp-${moment + 1}-${device}`, { ...doc(-4), _id: `pp-${moment + 1}-${device}` });
    await expectTeamCount(phone.page, 1);
    await phone.page.goto('/history-pp');
    await toggle(phone.page, 'Team').click();
    await expect(phone.page.locator('.history-reading')).toHaveText('1 match from the team could not be read');
    await expect(rows(phone.page)).toHaveCount(1);
    await expect(header(phone.page, 0)).toContainText('2 versions');
    await header(phone.page, 0).click();
    const versions = rows(phone.page).first().locator('.history-version');
    await expect(versions).toHaveCount(2);
    // The winner, shown first, is the revision that sorts last (minors 3); the other (minors 2) is kept.
    await expect(versions.first().locator('.history-version-title')).toHaveText('Shown: scored by Dee, 0 points');
    await expect(versions.nth(1).locator('.history-version-title')).toHaveText('Other: scored by Dee, 0 points');
    // Both titles read the same, so the times tell the versions apart: 11:00 plus 45 minutes for
    // the winner, plus 30 for the other.
    await expect(versions.locator('.history-version-when')).toHaveText(['Corrected Sun, 5 April 2026, at 11:45', 'Corrected Sun, 5 April 2026, at 11:30']);
    // Keeps the version that lost, since keeping the winner would leave the shown record as it was
    // and prove less.
    await versions.nth(1).getByRole('button', { name: 'Keep this version' }).click();
    await expect(phone.page.getByRole('status')).toHaveText('Version kept for the team');
    await expect(header(phone.page, 0)).not.toContainText('2 versions');
    await expect(header(phone.page, 0)).toBeFocused();
    await expect(header(phone.page, 0)).toHaveAttribute('aria-expanded', 'true');
    // `conflicts=true` makes the server list the losing revisions still alive. No `_conflicts` in
    // the answer means a single version is left, and minors 2 shows it has the content the user
    // chose.
    const { answer: kept } = await team.request('GET', `/pp-${moment}-${device}?conflicts=true`);
    expect(kept).not.toHaveProperty('_conflicts');
    expect((kept as { record: { minors: number } }).record.minors).toBe(2);
  });
});

test('a phone that never joined shows no toggles and loads no sync code', async ({ page }) => {
  const loaded: string[] = [];
  // Listening has to start before the first `goto`, or the scripts loaded with the page would go
  // unrecorded.
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await page.goto('/history-pp');
  await expect(page.getByRole('heading', { name: 'Game History' })).toBeVisible();
  await page.getByRole('button', { name: 'Statistics' }).click();
  // This waits until the statistics are drawn. The checks for zero toggles below would pass at
  // once on a page that is still empty.
  await expect(countLine(page)).toHaveText('0 matches');
  await expect(toggle(page, 'This phone')).toHaveCount(0);
  await expect(toggle(page, 'Team')).toHaveCount(0);
  expect(loaded.filter((path) => /team-(sync|list)|pouchdb/.test(path))).toEqual([]);
});
