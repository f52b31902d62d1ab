/*
 * Follows the team numbers of a match from the entry fields through storage to the history, its
 * filter and exports, and the team table of the statistics. The entry tests type into the page and
 * read the stored record back. The later ones skip typing: they build records with `played`, write
 * them to the store with `seed` and then open the screen, which has to come after the seeding to
 * show them. Times are counted back from the fixed start `T0`, so the order of the rows and the
 * numbers of the games are known in advance.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { newGameRecordPp, type GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

const HOUR = 60 * 60 * 1000;
/**
 * `exact` matters for the filter field "Team": a loose match would also find "Robot 1 team".
 */
const teamField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Save match', exact: true });
const rows = (page: Page) => page.getByRole('listitem');
const header = (page: Page, row: number) => rows(page).nth(row).locator('button[aria-expanded]');
const countLine = (page: Page) => page.locator('.stats-count');

/** A pp match worth `points`, played `hoursAgo` before the clock's start, by the given teams. */
function played(points: number, hoursAgo: number, teams?: [string, string], isRemote = false): GameRecordPp {
  return ppWorth(points, isRemote, (game) => {
    // More hours ago means an older match, which stands lower in the history and has a lower game
    // number.
    game.date = new Date(T0 - hoursAgo * HOUR);
    // Without `teams` the property is not set here at all, which differs from two empty names; the
    // backup test checks for exactly that. An empty second name stands for a robot with no team
    // typed.
    if (teams) game.teams = { robot1: teams[0], robot2: teams[1] };
  });
}

/**
 * Returns the raw text. The spreadsheet still has its byte order mark in front, which the caller
 * cuts off.
 */
async function download(page: Page, item: 'Spreadsheet (CSV)' | 'Backup file'): Promise<string> {
  await page.getByRole('button', { name: 'Export history' }).click();
  const file = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'Export history' }).getByRole('button', { name: item }).click();
  return readFile(await (await file).path(), 'utf8');
}

/**
 * Hands the contents to the file chooser from memory, with no file on disk. It returns once the
 * file is set, not once the matches are restored, so the caller has to wait for the status message
 * before reading the store.
 */
async function restore(page: Page, contents: string): Promise<void> {
  await page.getByRole('button', { name: 'Export history' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Export history' }).getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(contents) });
}

test.describe('team fields on the entry screens', () => {
  test.beforeEach(async ({ page }) => {
    // Unlike a fixed time, an installed clock starts at `T0` and keeps running, and a test can
    // pause it later at a moment it chooses.
    await page.clock.install({ time: T0 });
  });

  test('stand above the sections, outside them, one per robot scored', async ({ page }) => {
    await page.goto('/traditional-pp');
    const fields = page.getByRole('textbox');
    await expect(fields).toHaveCount(2);
    // The text keyboard in capitals, whose letters a number pad lacks: a team such as 7890B can be typed.
    await expect(teamField(page, 'Robot 1 team')).toHaveAttribute('inputmode', 'text');
    await expect(teamField(page, 'Robot 1 team')).toHaveAttribute('autocapitalize', 'characters');
    await expect(page.getByRole('group', { name: 'Teams' })).toContainText('Teams');
    await expect(page.locator('section input[type=text]')).toHaveCount(0);
    // The fallbacks are picked to fail: if either element has no box, the comparison becomes
    // Infinity below something, or something below -Infinity, and both are false.
    const fieldTop = (await teamField(page, 'Robot 2 team').boundingBox())?.y ?? Infinity;
    const sectionTop = (await page.locator('section').first().boundingBox())?.y ?? -Infinity;
    expect(fieldTop).toBeLessThan(sectionTop);

    for (const path of ['/remote-pp', '/remote-cs']) {
      await page.goto(path);
      await expect(page.getByRole('textbox')).toHaveCount(1);
      await expect(teamField(page, 'Robot 1 team')).toBeVisible();
    }
  });

  test('take up to six letters or digits, in capitals, and refuse anything else as it is typed, with a hint', async ({ page }) => {
    await page.goto('/traditional-cs');
    const field = teamField(page, 'Robot 1 team');
    // Keys are sent one at a time, since the field judges each as it is typed. The dash is refused
    // and 123 stays; "45b" then fits and gives 12345B, which clears the hint; the 7 would be a
    // seventh character and brings it back.
    await field.pressSequentially('123');
    await field.press('-');
    await expect(field).toHaveValue('123');
    await expect(page.getByText('Up to 6 letters or digits')).toBeVisible();
    await field.pressSequentially('45b');
    await expect(field).toHaveValue('12345B');
    await expect(page.getByText('Up to 6 letters or digits')).toHaveCount(0);
    await field.press('7');
    await expect(field).toHaveValue('12345B');
    await expect(page.getByText('Up to 6 letters or digits')).toBeVisible();

    // A pasted text with outer spaces is trimmed; one that does not fit leaves the field as it was.
    const other = teamField(page, 'Robot 2 team');
    // `fill` sets the whole value in one step, as a paste does, so the text is judged as a whole
    // and not key by key.
    await other.fill('  42 ');
    await expect(other).toHaveValue('42');
    await other.fill('4 2');
    await expect(other).toHaveValue('42');
  });

  test('are saved with the match, shown in its row, and cleared by a reset', async ({ page }) => {
    await page.goto('/traditional-pp');
    await teamField(page, 'Robot 1 team').fill('12345');
    await teamField(page, 'Robot 2 team').fill('678a');
    // The first such group belongs to the autonomous part. A cone added there counts in teleop as
    // well, as the expected record of the next test spells out, and together they make the 10
    // points in the row below.
    await page.getByRole('group', { name: 'High junction', exact: true }).first().getByRole('button', { name: 'Add one' }).click();
    await save(page).click();
    // The total falling back to 0 shows that the save is done and the screen has been reset, so
    // the store can be read.
    await expect(page.locator('header').getByText('Total points:')).toHaveText('Total points: 0');
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('');
    await expect(teamField(page, 'Robot 2 team')).toHaveValue('');
    const [stored] = (await readStore(page, 'games')) as GameRecordPp[];
    expect(stored?.teams).toEqual({ robot1: '12345', robot2: '678A' });

    await teamField(page, 'Robot 1 team').fill('999');
    await page.getByRole('button', { name: 'Reset match' }).click();
    await expect(teamField(page, 'Robot 1 team')).toHaveValue('');

    await page.goto('/history-pp');
    await header(page, 0).click();
    // Within this test the name hides the `played` function of the module.
    const played = rows(page).first().locator('.history-played');
    await expect(played).toHaveText(/^Played /);
    // Takes the first paragraph after the date line, so the position of the teams is checked along
    // with their text.
    await expect(played.locator('xpath=following-sibling::p[1]')).toHaveText('Teams: 12345 and 678A');
    await expect(header(page, 0)).toHaveText(/^\s*Game number 1 \(Traditional\) : 10 points\s*$/);
  });

  test('a match saved with no team, or with a team typed and cleared, is stored field for field as before', async ({ page }) => {
    await page.goto('/remote-pp');
    // Stops the clock at a known moment, so the date in the saved record can be predicted to the
    // millisecond. The clock cannot be paused at a time already past, so this comes right after
    // the page opens.
    await page.clock.pauseAt(T0 + 5000);
    await teamField(page, 'Robot 1 team').fill('42');
    await teamField(page, 'Robot 1 team').fill('');
    await page.getByRole('group', { name: 'High junction', exact: true }).first().getByRole('button', { name: 'Add one' }).click();
    await save(page).click();
    await expect(page.locator('header').getByText('Total points:')).toHaveText('Total points: 0');
    const expected = newGameRecordPp(true, new Date(T0 + 5000));
    expected.robot1.auto.conesInHigh = 1;
    expected.robot1.teleop.conesInHigh = 1;
    // Comparing the JSON text is stricter than comparing objects: an extra `teams` key, even one
    // with empty names, or a different order of the fields would fail.
    expect(JSON.stringify(await readStore(page, 'games'))).toBe(JSON.stringify([expected]));

    await page.goto('/history-pp');
    await header(page, 0).click();
    await expect(rows(page).first().locator('.history-teams')).toHaveCount(0);
  });
});

test.describe('teams in the history', () => {
  test.beforeEach(async ({ page }) => {
    // `Date` stays at `T0` while timers still run, which suits tests that only read stored
    // matches.
    await page.clock.setFixedTime(T0);
  });

  test('the Team filter shows only the matches a team played, with either robot, together with the other filters', async ({ page }) => {
    await seed(page, {
      games: [
        played(10, 1, ['12345', '678A']),
        played(20, 2, ['678A', '']),
        played(30, 3, ['678A', ''], true),
        played(40, 4),
      ],
    });
    await page.goto('/history-pp');
    await expect(rows(page)).toHaveCount(4);
    const field = teamField(page, 'Team');
    // 678A played as robot 2 in the newest match and as robot 1 in the next two, hence 3 rows. The
    // lower-case letter is accepted and turned into a capital.
    await field.fill('678a');
    await expect(rows(page)).toHaveCount(3);
    await field.fill('12345');
    await expect(rows(page)).toHaveCount(1);
    // The filtered match keeps its number from the full history: it is the newest of four, so 4,
    // although it is now the sole row.
    await expect(header(page, 0)).toContainText('Game number 4');
    await field.fill('678A');
    await page.getByRole('checkbox', { name: 'Remote', exact: true }).check();
    await expect(rows(page)).toHaveCount(1);
    await expect(header(page, 0)).toContainText('Game number 2 (Remote)');
    await field.press('!');
    await expect(field).toHaveValue('678A');
    // Emptying the team field leaves the Remote filter on, and one match of the four is remote.
    await field.fill('');
    await expect(rows(page)).toHaveCount(1);
    await page.getByRole('checkbox', { name: 'Remote', exact: true }).uncheck();
    await expect(rows(page)).toHaveCount(4);
  });

  test('the spreadsheet and the backup carry the teams, and a restore brings them back with the matches that have none', async ({ page }) => {
    const games = [played(10, 1, ['12345', '678A']), played(20, 2, ['42', ''], true), played(30, 3)];
    await seed(page, { games });
    await page.goto('/history-pp');
    await expect(rows(page)).toHaveCount(3);

    // `slice(1)` drops the byte order mark, which would otherwise stick to the first column name.
    const lines = (await download(page, 'Spreadsheet (CSV)')).slice(1).split('\r\n');
    const names = lines[0]?.split(',') ?? [];
    const columns = [names.indexOf('Robot 1 team'), names.indexOf('Robot 2 team')];
    expect(columns).toEqual([11, 12]);
    expect(lines.slice(1, 4).map((line) => columns.map((column) => line.split(',')[column]))).toEqual([
      ['12345', '678A'],
      ['42', ''],
      ['', ''],
    ]);

    const backup = await download(page, 'Backup file');
    const matches = (JSON.parse(backup) as { matches: Record<string, unknown>[] }).matches;
    expect(matches.map((match) => match.teams)).toEqual([{ robot1: '12345', robot2: '678A' }, { robot1: '42', robot2: '' }, undefined]);
    expect(matches.map((match) => 'teams' in match)).toEqual([true, true, false]);

    const before = await readStore(page, 'games');
    // Empties the store, so what is read after the restore can come from the backup alone. The
    // page is then opened again to start from the empty history.
    await seed(page, { games: [] });
    await page.goto('/history-pp');
    await restore(page, backup);
    await expect(page.getByRole('status')).toHaveText('Restored 3 matches');
    expect(await readStore(page, 'games')).toEqual(before);
    // `toEqual` treats a missing key and one set to undefined as equal, so the absence of `teams`
    // in the third match needs its own check.
    expect(((await readStore(page, 'games')) as object[]).map((match) => 'teams' in match)).toEqual([true, true, false]);
    await header(page, 1).click();
    await expect(rows(page).nth(1).locator('.history-teams')).toHaveText('Teams: 42');
    await header(page, 2).click();
    await expect(rows(page).nth(2).locator('.history-teams')).toHaveCount(0);
  });
});

test.describe('teams in the statistics', () => {
  test('list every team with its alliance figures, its contribution once determined, and a tap filters by it', async ({ page }) => {
    // Contributions of the worked case: A 8, B 4, C 2 (totals in points); R played one remote match.
    await seed(page, {
      games: [
        played(10, 1, ['A', 'B']),
        played(14, 2, ['A', 'B']),
        played(8, 3, ['A', 'C']),
        played(12, 4, ['A', 'C']),
        played(6, 5, ['B', 'C']),
        played(90, 6, ['R', ''], true),
        played(50, 7),
      ],
    });
    await page.goto('/stats-pp');
    // The match without teams counts here but adds no row to the table below.
    await expect(countLine(page)).toHaveText('7 matches');
    const section = page.locator('section', { has: page.getByRole('heading', { name: 'Teams', exact: true }) });
    // The section is worked out once it comes near the screen, as it does when the user scrolls down to it.
    await section.scrollIntoViewIfNeeded();
    const table = section.getByRole('table');
    // Reads the table once, without the waiting that locator assertions do, so it has to be
    // wrapped in `expect.poll` until the section has been worked out.
    const cells = () => table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim())));
    await expect(table.locator('thead th')).toHaveText(['Team', 'Matches', 'Mean', 'Best', 'Contribution']);
    // A with B averages 12, A with C 10 and B with C 6. Three pairs settle three unknowns: A 8, B
    // 4, C 2. A's mean is (10 + 14 + 8 + 12) / 4 = 11. R has no partner to be told apart from, and
    // gets a dash.
    await expect.poll(cells).toEqual([
      ['A', '4', '11.0', '14', '8.0'],
      ['B', '3', '10.0', '14', '4.0'],
      ['C', '3', '8.7', '12', '2.0'],
      ['R', '1', '90.0', '90', '–'],
    ]);
    await expect(section).toContainText('Contribution: the points a team adds to its alliance');

    // The filter leaves A with C (8 and 12) and B with C (6). Two pairings cannot settle three
    // contributions, so the column disappears and the hint takes its place.
    await section.getByRole('button', { name: 'C', exact: true }).click();
    await expect(teamField(page, 'Team')).toHaveValue('C');
    await expect(section.getByRole('button', { name: 'C', exact: true })).toBeFocused();
    await expect(countLine(page)).toHaveText('3 matches');
    // Now undetermined, so by mean: A 10 (its two matches with C), C 8.7, B 6.
    await expect.poll(async () => (await cells()).map(([team]) => team)).toEqual(['A', 'C', 'B']);
    await expect(table.locator('thead th')).toHaveText(['Team', 'Matches', 'Mean', 'Best']);
    await expect(section).toContainText('Contributions show once a team has played 3 traditional matches with both teams typed.');

    await teamField(page, 'Team').fill('');
    await page.getByRole('checkbox', { name: 'Remote', exact: true }).check();
    await expect(countLine(page)).toHaveText('1 match');
    // Worked out again once the user scrolls back down to it.
    await section.scrollIntoViewIfNeeded();
    await expect.poll(cells).toEqual([['R', '1', '90.0', '90']]);
  });

  // A function rather than a shared list, so each test gets fresh records and can change them
  // without touching another's.
  const workedCase = () => [
    played(10, 1, ['A', 'B']),
    played(14, 2, ['A', 'B']),
    played(8, 3, ['A', 'C']),
    played(12, 4, ['A', 'C']),
    played(6, 5, ['B', 'C']),
  ];
  // Scrolls on every call, so each round of a poll brings the section near the screen again, as
  // needed for it to be worked out.
  const teamRows = async (page: Page) => {
    const section = page.locator('section', { has: page.getByRole('heading', { name: 'Teams', exact: true }) });
    await section.scrollIntoViewIfNeeded();
    return section.getByRole('table').locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim())));
  };

  test('show the contribution of every team with 3 matches of the fit, while a team with fewer says "Too few matches"', async ({ page }) => {
    // A's mean rises to 74 / 5 = 14.8 and its best to 30, but its contribution stays 8.0: E has no
    // other match, so E alone could account for the remaining 22 points.
    await seed(page, { games: [...workedCase(), played(30, 6, ['A', 'E'])] });
    await page.goto('/stats-pp');
    await expect
      .poll(() => teamRows(page))
      .toEqual([
        ['A', '5', '14.8', '30', '8.0'],
        ['B', '3', '10.0', '14', '4.0'],
        ['C', '3', '8.7', '12', '2.0'],
        ['E', '1', '30.0', '30', 'Too few matches'],
      ]);
  });

  test('leave a damaged match whose total is no number out of the team figures, and show every other contribution', async ({ page }) => {
    // A count of 1e308 high junctions makes the total of that match infinite.
    const damaged = played(1, 6, ['A', 'D']);
    damaged.robot1.teleop.conesInHigh = 1e308;
    // The damaged match is left out for both its teams: A still shows 4 matches and a mean of
    // 11.0, and D, which played in no other, has no row.
    await seed(page, { games: [...workedCase(), damaged] });
    await page.goto('/stats-pp');
    await expect
      .poll(() => teamRows(page))
      .toEqual([
        ['A', '4', '11.0', '14', '8.0'],
        ['B', '3', '10.0', '14', '4.0'],
        ['C', '3', '8.7', '12', '2.0'],
      ]);
  });

  test('a history without teams shows no Teams section', async ({ page }) => {
    await seed(page, { games: [played(10, 1), played(20, 2, undefined, true)] });
    await page.goto('/stats-pp');
    await expect(countLine(page)).toHaveText('2 matches');
    // Waits for a heading that does appear, so the missing Teams section is checked on a finished
    // page.
    await expect(page.getByRole('heading', { name: 'Sections' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Teams' })).toHaveCount(0);
  });
});
