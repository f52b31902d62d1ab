/*
 * Checks how the pick list and the schedule travel between phones of a team, and what the server
 * and the phones do with lists that are malformed. Phones are seeded with the same matches, so
 * they start from the same ranking and a difference in order can only come from a change of the
 * list. The tests press buttons on one phone and poll the order drawn on another. To make two
 * changes apart, a link between the phones and the server is cut and restored. Malformed lists are
 * sent once with a scout's account, which the server checks, and once as admin, so that they reach
 * a phone.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';
import { CuttableLink, expectTeamCount, join, newPhone, type Team, teamTest as test } from './support/team-server.ts';

// Leaves room for several waits of up to 20 seconds in one test, on top of joining the phones.
test.describe.configure({ timeout: 90_000 });

const origin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;

/** A pp match worth `points` by two teams, played `hours` before the clock's start. */
function played(points: number, hours: number, teams: [string, string]): GameRecordPp {
  // The callback sets what the ranking and the history need beyond the points. With hours = 3 the
  // date lies 10,800,000 ms before T0, so the five matches of the season have five different
  // dates.
  return ppWorth(points, false, (game) => {
    game.date = new Date(T0 - hours * 60 * 60 * 1000);
    game.teams = { robot1: teams[0], robot2: teams[1] };
  });
}

/** The same matches on every phone: ranked 1111, 2222, 3333. */
const SEASON = [played(10, 1, ['1111', '2222']), played(14, 2, ['1111', '2222']), played(8, 3, ['1111', '3333']), played(12, 4, ['1111', '3333']), played(6, 5, ['2222', '3333'])];

const available = (page: Page) => page.getByRole('list', { name: 'Teams to choose from' }).getByRole('listitem');
const pickedRows = (page: Page) => page.getByRole('list', { name: 'Picked' }).getByRole('listitem');
const versionsHeading = (page: Page) => page.getByRole('heading', { name: '2 versions' });

/** The teams in the order drawn, the picked group after a "|". */
async function shownOrder(page: Page): Promise<string> {
  // allTextContents reads at once and does not wait, and gives an empty array for a missing list.
  // Callers therefore wait for a first row or poll. With nothing picked the text ends in the bar,
  // as in "1111 2222 3333 |".
  const teams = (items: ReturnType<typeof available>) => items.locator('.pick-team').allTextContents();
  return [...(await teams(available(page))), '|', ...(await teams(pickedRows(page)))].join(' ');
}

/** Phones that hold the season's matches as their own, each joined to the team. */
async function phonesOf(browser: Browser, team: Team, count: number) {
  // The contexts are made side by side, but seeding and joining go one phone after the other, so
  // page 0 is "Scout 0". The matches are seeded before the join, so the phone holds them when it
  // enters the team.
  const phones = await Promise.all(Array.from({ length: count }, () => newPhone(browser, test.info())));
  for (const [index, { page }] of phones.entries()) {
    await seed(page, { games: SEASON });
    await join(page, team.invite, `Scout ${index}`);
  }
  return phones.map(({ page }) => page);
}

async function openPickList(page: Page): Promise<void> {
  await page.goto('/picklist-pp');
  // The wait for a first row is needed because shownOrder would otherwise read a list not yet
  // drawn.
  await expect(available(page).first()).toBeVisible();
}

/**
 * The exact name keeps "Score match 1" from also finding a "Score match 10", which would make the
 * press fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a change of the pick list on one phone reaches the pick list shown on another', async ({ browser, teamServer }) => {
  const team = await teamServer.newTeam(`Picks ${test.info().parallelIndex}`, origin());
  const [a, b] = await phonesOf(browser, team, 2);
  await openPickList(a!);
  await openPickList(b!);
  // The season gives 1111 the points 10, 14, 8 and 12, an average of 11; 2222 gets 10, 14 and 6,
  // an average of 10; 3333 gets 8, 12 and 6, about 8.7. Totals of 44, 30 and 26 give the same
  // order.
  expect(await shownOrder(b!)).toBe('1111 2222 3333 |');
  // Moving 3333 up gives 1111 3333 2222, and picking 1111 then leaves 3333 2222 with 1111 after
  // the bar.
  await button(a!, 'Move 3333 up').click();
  await button(a!, 'Mark 1111 picked').click();
  await a!.getByRole('textbox', { name: 'Note for 2222' }).fill('Fast climber');
  await expect.poll(() => shownOrder(b!), { timeout: 20_000 }).toBe('3333 2222 | 1111');
  await expect(b!.getByRole('textbox', { name: 'Note for 2222' })).toHaveValue('Fast climber');
  // And back the other way, to a screen that stays open.
  await button(b!, 'Move 2222 up').click();
  // Phone a has not been reloaded since its list was opened, so the new order must have been drawn
  // into the open screen.
  await expect.poll(() => shownOrder(a!), { timeout: 20_000 }).toBe('2222 3333 | 1111');
  // Phone b made its change only after it showed the order and the note from a, so the two changes
  // follow each other and no second version may arise.
  await expect(versionsHeading(a!)).toBeHidden();
});

test('a phone in no team keeps its pick list and schedule to itself, writing nothing of a team', async ({ page }) => {
  await seed(page, { games: SEASON });
  await openPickList(page);
  await button(page, 'Move 3333 up').click();
  // Polls because the press does not wait for the store to be written. Only the order is compared;
  // other fields of the stored list are free.
  await expect.poll(() => readStore(page, 'picklist-pp')).toMatchObject({ order: ['1111', '3333', '2222'] });
  await page.goto('/schedule-pp');
  await page.getByRole('textbox', { name: 'Paste schedule' }).fill('Match,Red 1,Red 2,Blue 1,Blue 2\n1,1111,2222,3333,4444\n');
  await button(page, 'Load schedule').click();
  await expect(page.getByRole('status')).toHaveText('Schedule loaded: 1 match');
  // Looks for three traces of a team: a database, a stored key and a loaded script. The databases
  // and keys belong to the origin, while the resource entries cover only the document shown now,
  // the schedule screen.
  const kept = await page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((database) => database.name),
    keys: Object.keys(localStorage).filter((key) => key.startsWith('fieldside-team')),
    scripts: performance.getEntriesByType('resource').filter((entry) => /pouchdb|team-sync/.test(entry.name)).length,
  }));
  expect(kept).toEqual({ databases: ['fieldside'], keys: [], scripts: 0 });
});

test('two changes of the pick list made apart show "2 versions" on both phones, which agree on one, and keeping the other ends it for both', async ({ browser, teamServer }) => {
  // The team is made with what open() returns, so the link has to be open first. The phones then
  // reach the server through it, and setCut parts them from it.
  const link = new CuttableLink(teamServer.port);
  const team = await teamServer.newTeam(`Apart ${test.info().parallelIndex}`, origin(), await link.open());
  const [a, b] = await phonesOf(browser, team, 2);
  await openPickList(a!);
  await openPickList(b!);
  await button(a!, 'Move 2222 up').click();
  // Both phones must hold the same list before the cut, so that the two changes start from one
  // state, 2222 1111 3333.
  await expect.poll(() => shownOrder(b!), { timeout: 20_000 }).toBe('2222 1111 3333 |');
  link.setCut(true);
  await button(a!, 'Move 3333 up').click();
  await button(b!, 'Mark 1111 picked').click();
  // From 2222 1111 3333, moving 3333 up gives a "2222 3333 1111 |", and picking 1111 gives b "2222
  // 3333 | 1111".
  const mine = { a: await shownOrder(a!), b: await shownOrder(b!) };
  expect(mine).toEqual({ a: '2222 3333 1111 |', b: '2222 3333 | 1111' });
  // Leaving the screen writes each change at once.
  for (const page of [a!, b!]) await page.getByRole('button', { name: 'Home' }).click();
  // Restored only after both changes are written. Earlier, one phone could receive the other's
  // change first and build on it, and there would be no conflict.
  link.setCut(false);
  for (const page of [a!, b!]) {
    await openPickList(page);
    await expect(versionsHeading(page)).toBeVisible({ timeout: 20_000 });
  }
  // The test does not fix which version wins. It accepts either of the two, but b has to show the
  // same one as a.
  const shown = await shownOrder(a!);
  expect([mine.a, mine.b]).toContain(shown);
  expect(await shownOrder(b!)).toBe(shown);
  // The losing version is the one to keep below, because keeping the one already shown would leave
  // the order unchanged and prove little.
  const other = shown === mine.a ? mine.b : mine.a;
  // The second version in the list is the one not shown, which the poll for the other order below
  // confirms.
  await b!.locator('.pick-version').nth(1).getByRole('button', { name: 'Keep this version' }).click();
  await expect(b!.getByRole('status')).toHaveText('Version kept for the team');
  for (const page of [a!, b!]) {
    await expect(versionsHeading(page)).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => shownOrder(page), { timeout: 20_000 }).toBe(other);
  }
  // With conflicts=true CouchDB adds _conflicts only while losing revisions are still open. Its
  // absence shows that the conflict ended on the server and is not merely hidden on the screens.
  const { answer } = await team.request('GET', '/picklist-pp?conflicts=true');
  expect(answer).not.toHaveProperty('_conflicts');
  await link.close();
});

/**
 * Finds the row by its exact heading, so match 1 would not also find match 10.
 */
const scheduleRow = (page: Page, match: number) => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: `Match ${match}`, exact: true }) });

test('the lead’s schedule becomes every joined phone’s, and a match scored on one phone counts as scored on the other', async ({ browser, teamServer }) => {
  const team = await teamServer.newTeam(`Schedule ${test.info().parallelIndex}`, origin());
  const [lead, scout] = await phonesOf(browser, team, 2);
  // The scout's screen is open before the lead loads anything, so the schedule has to arrive in a
  // running screen.
  await scout!.goto('/schedule-pp');
  await expect(scout!.getByText('No schedule loaded yet')).toBeVisible();
  await lead!.goto('/schedule-pp');
  await lead!.getByRole('textbox', { name: 'Paste schedule' }).fill('Match,Red 1,Red 2,Blue 1,Blue 2\n1,1111,2222,3333,4444\n2,5555,6666,7777,8888\n');
  await button(lead!, 'Load schedule').click();
  await expect(lead!.getByRole('status')).toHaveText('Schedule loaded: 2 matches');
  // The scout's open screen takes it, and keeps it as its own.
  await expect(scout!.getByRole('status')).toHaveText('Schedule from the team: 2 matches', { timeout: 20_000 });
  await expect(scheduleRow(scout!, 2)).toContainText('5555');
  await expect(scout!.locator('.schedule-count')).toHaveText('0 of 2 scored');
  // toMatchObject wants the same number of matches but compares only the fields given, so the
  // second match is checked by its number alone.
  expect(await readStore(scout!, 'schedule-pp')).toMatchObject({ kind: 'alliance', matches: [{ match: 1, red: ['1111', '2222'] }, { match: 2 }] });

  await button(lead!, 'Score match 1').click();
  await lead!.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
  await button(lead!, 'Save match').click();
  await expect(lead!.getByRole('status')).toHaveText('Match saved');
  // The text is matched with its case, so "Not scored" does not pass for "Scored".
  await expect(scheduleRow(scout!, 1)).toContainText('Scored', { timeout: 20_000 });
  await expect(scheduleRow(scout!, 2)).toContainText('Not scored');
  await expect(scout!.locator('.schedule-count')).toHaveText('1 of 2 scored');
  // The count belongs to the alliance chosen: match 1, scored for the other side, does not count
  // for blue.
  await button(scout!, 'Blue alliance').click();
  await expect(scout!.locator('.schedule-count')).toHaveText('0 of 2 scored');
});

test('the server takes only well-formed lists from a scout, and a phone ignores a hostile one that an admin put there', async ({ browser, teamServer }) => {
  const team = await teamServer.newTeam(`Lists ${test.info().parallelIndex}`, origin());
  // The part after "#join=" is JSON in base64url, and the scout's sign-in is read from it.
  const { user, password } = JSON.parse(Buffer.from(team.invite.replace(/^.*#join=/, ''), 'base64url').toString()) as { user: string; password: string };
  // Signs in as the scout and not through team.request, because the server's check of documents
  // lets an admin pass.
  const asScout = async (doc: Record<string, unknown>) => {
    const response = await fetch(`${teamServer.url}/${team.database}/${doc._id as string}`, {
      method: 'PUT',
      headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`, 'content-type': 'application/json' },
      body: JSON.stringify(doc),
    });
    return response.status;
  };
  const pickList = { _id: 'picklist-cs', list: 'picklist', ruleset: 'cs', scout: 'Ann', form: 1, picked: [], notes: {} };
  const schedule = { _id: 'schedule-cs', list: 'schedule', ruleset: 'cs', scout: 'Ann', table: 'Match,Team\r\n1,1234\r\n' };
  // Each entry breaks one rule of a good list: a ruleset or a kind that disagrees with the _id, an
  // unknown ruleset, a scout's name of 41 characters, too much content, a table that is not text.
  // JSON.stringify drops a field that is undefined, so the third one is sent without picked.
  const refused = [
    { ...pickList, ruleset: 'pp' },
    { ...pickList, list: 'schedule' },
    { ...pickList, picked: undefined },
    { ...pickList, _id: 'picklist-xx', ruleset: 'xx' },
    { ...pickList, scout: 'x'.repeat(41) },
    { ...pickList, padding: 'x'.repeat(270_000) },
    { ...schedule, table: [['Match', 'Team']] },
  ];
  // The start of the document names the failing case without printing 270,000 characters of
  // padding. As none of these is stored, the good lists below can use the same _id without a
  // revision.
  for (const doc of refused) expect(await asScout(doc), JSON.stringify(doc).slice(0, 80)).toBe(403);
  expect(await asScout(pickList)).toBe(201);
  expect(await asScout(schedule)).toBe(201);

  // Well-formed but for a key that reaches a prototype, which the server keeps as it came.
  const hostile = JSON.parse(
    JSON.stringify({ _id: 'picklist-pp', list: 'picklist', ruleset: 'pp', scout: 'Mallory', form: 1, order: ['3333', '2222', '1111'], picked: [], notes: {} }).replace(
      '{',
      '{"constructor":{"prototype":{"polluted":true}},',
    ),
  ) as Record<string, unknown>;
  const device = 'hostile0device00';
  const moment = Date.UTC(2026, 3, 5, 10, 0);
  const record = JSON.parse(JSON.stringify({ ...newGameRecordPp(false, new Date(moment)), device })) as Record<string, unknown>;
  // A good match goes along with the two bad lists. Its _id is made of the same moment and device
  // that the record holds.
  const match = { _id: `pp-${moment}-${device}`, ruleset: 'pp', scout: 'Hand made', device, record };
  // A schedule that a file of the same table would be refused for.
  const badSchedule = { _id: 'schedule-pp', list: 'schedule', ruleset: 'pp', scout: 'Mallory', table: 'Match,Red 1,Red 2,Blue 1,Blue 2\r\n1,12-34,2222,3333,4444\r\n' };
  const put = await team.request('POST', '/_bulk_docs', { docs: [hostile, badSchedule, match] });
  expect(put.status).toBe(201);
  const [a] = await phonesOf(browser, team, 1);
  // The good match has arrived once the count is 1, so the checks below do not pass merely because
  // the phone has not synced.
  await expectTeamCount(a!, 1);
  // The lists are no matches: none is counted as a match that could not be read.
  await expect(a!.locator('.team-unreadable')).toBeHidden();
  await openPickList(a!);
  // The list from the server had the order 3333 2222 1111. The phone still shows the ranking of
  // its own matches.
  expect(await shownOrder(a!)).toBe('1111 2222 3333 |');
  // Had the key been merged into an object, Object.prototype would carry "polluted" and a new
  // empty object in the page would inherit it.
  expect(await a!.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined();
  await a!.goto('/schedule-pp');
  await expect(a!.getByText('No schedule loaded yet')).toBeVisible();
  expect(await readStore(a!, 'schedule-pp')).toBeUndefined();
});
