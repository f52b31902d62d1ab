/*
 * These Playwright tests cover sharing one match from its open history row. They swap
 * navigator.share for a recorder, seed a single match, open its row and press "Share match". The
 * text handed over, or the clipboard when the sheet fails, is then compared with lines rebuilt
 * from the row on screen, so a change to one view alone makes a test fail. The fake sheet has to
 * be set up before the page is opened, because an init script runs only in documents loaded after
 * it was added.
 */
import { expect, test, type Page } from '@playwright/test';
import { breakdownOf, csMatch, ppMatch, T0 } from './support/history.ts';
import { seed } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const message = (page: Page) => page.getByRole('status');

interface ShareProbe {
  shared: { title?: string; text?: string }[];
}

/** Replaces the share sheet with one that records what it was given and answers as told: shared, cancelled or failed. */
async function fakeShareSheet(page: Page, answer: 'shared' | 'AbortError' | 'NotAllowedError' | 'missing'): Promise<void> {
  // The callback is serialised and runs in the page, where it cannot see the test's variables.
  // That is why the answer is passed in as an argument and the record hangs on window, from where
  // sharedTexts reads it back. The script runs again for a new document, so a reload starts with
  // an empty record.
  await page.addInitScript((answer) => {
    const probe: ShareProbe = { shared: [] };
    (window as unknown as { probe: ShareProbe }).probe = probe;
    const share =
      answer === 'missing'
        ? undefined
        : (data: ShareData) => {
            // The data is recorded before the answer is given, so a cancelled or refused share
            // still leaves an entry that a test can wait for.
            probe.shared.push(data);
            // The second argument of DOMException becomes its name, which is how a caller tells a
            // cancelled sheet (AbortError) from a refused one (NotAllowedError).
            return answer === 'shared' ? Promise.resolve() : Promise.reject(new DOMException('Share sheet said no', answer));
          };
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
  }, answer);
}

const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { probe: ShareProbe }).probe.shared);

/**
 * The ruleset line is not read from the row. It is fixed here by path, so the second line of the
 * shared text is checked against these exact words.
 */
const RULESET_LINES = { '/history-pp': 'Ruleset: Cones and junctions (pp)', '/history-cs': 'Ruleset: Pixels and backdrop (cs)' };

/**
 * What an open row shows, line by line, with the line that names the
 * ruleset under the title: its title, the "Played" line, the teams if any,
 * the breakdown and the description block.
 */
async function shownLines(page: Page, row: number, path: keyof typeof RULESET_LINES = '/history-pp'): Promise<string[]> {
  const item = rows(page).nth(row);
  const title = ((await item.locator('button[aria-expanded]').textContent()) ?? '').trim();
  const played = (await item.locator('.history-played').textContent()) ?? '';
  const teams = await item.locator('.history-teams').allTextContents();
  const description = await item.locator('.history-description p').allTextContents();
  // The order here is the order demanded of the shared text. A paragraph that holds a line break
  // counts as several lines, since the shared text is split at line breaks too: "Two
  // lines:\nsecond one" must come out as two entries.
  return [title, RULESET_LINES[path], played, ...teams, ...(await breakdownOf(page, row)).flat(), ...description.flatMap((text) => text.split('\n'))];
}

async function openFirstRow(page: Page, key: string, games: unknown[], path: string): Promise<void> {
  await seed(page, { [key]: games });
  await page.goto(path);
  await rows(page).first().locator('button[aria-expanded]').click();
}

test.describe('sharing one match', () => {
  test('the fifth button of an open row comes after the favourite button and leaves the first four as they were; "Edit match" follows it', async ({ page }) => {
    await openFirstRow(page, 'games', [ppMatch(false, (game) => (game.minors = 1))], '/history-pp');
    const names = await rows(page)
      .first()
      .locator('.history-row-actions button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names).toEqual(['Delete match', 'Rename match', 'Describe match', 'Mark as favourite', 'Share match', 'Edit match']);
  });

  // Each entry gives a test name, store key, path and match. The four differ in which optional
  // parts are filled in, so rows with and without teams and a description are both compared. The
  // const assertion keeps the paths as literals, which shownLines needs for its lookup.
  for (const [variant, key, path, game] of [
    [
      'pp traditional',
      'games',
      '/history-pp',
      ppMatch(false, (game) => Object.assign(game, { description: 'Fast cycles', name: 'Semi 2', teams: { robot1: '12345', robot2: '678A' } })),
    ],
    ['pp remote', 'games', '/history-pp', ppMatch(true, (game) => Object.assign(game.robot1.auto, { parked: '2.5', conesInHigh: 2 }))],
    ['cs traditional', 'games-cs', '/history-cs', csMatch(false, (game) => Object.assign(game.robot2.endgame, { droneZone: '30' }))],
    [
      'cs remote',
      'games-cs',
      '/history-cs',
      csMatch(true, (game) => Object.assign(game, { description: 'Two lines:\nsecond one', majors: 1, teams: { robot1: '9999', robot2: '' } })),
    ],
  ] as const) {
    test(`shares a ${variant} match as the text its open row shows, line for line`, async ({ page }) => {
      await fakeShareSheet(page, 'shared');
      await openFirstRow(page, key, [game], path);
      await rows(page).first().getByRole('button', { name: 'Share match' }).click();
      await expect.poll(() => sharedTexts(page)).toHaveLength(1);
      const [shared] = await sharedTexts(page);
      const lines = await shownLines(page, 0, path);
      expect(shared?.text?.split('\n')).toEqual(lines);
      expect(shared?.title).toBe(lines[0]);
      // A successful share stays silent; the "Match copied" message belongs to the clipboard route
      // alone.
      await expect(message(page)).toHaveText('');
    });
  }

  for (const answer of ['missing', 'NotAllowedError'] as const) {
    test(`copies the text and says "Match copied" for 3000 ms when the share sheet is ${answer === 'missing' ? 'missing' : 'refused'}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await fakeShareSheet(page, answer);
      // The clock is installed before the page loads so that the app's timers run on it. It keeps
      // ticking while the row is opened, and pauseAt then freezes it, so that from the click
      // onwards time passes only through runFor.
      await page.clock.install({ time: T0 });
      await openFirstRow(page, 'games', [ppMatch(false, (game) => (game.robot1.teleop.conesInHigh = 3))], '/history-pp');
      await page.clock.pauseAt(T0 + 60_000);
      await rows(page).first().getByRole('button', { name: 'Share match' }).click();
      await expect(message(page)).toHaveText('Match copied');
      expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual(await shownLines(page, 0));
      // The message is set while the clock stands still, so its time can be measured exactly: at
      // 2999 ms it must still be there, and one millisecond later, at 3000, it must be gone.
      await page.clock.runFor(2999);
      await expect(message(page)).toHaveText('Match copied');
      await page.clock.runFor(1);
      await expect(message(page)).toHaveText('');
    });
  }

  test('a cancelled share sheet shows nothing and copies nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fakeShareSheet(page, 'AbortError');
    await openFirstRow(page, 'games', [ppMatch(false, (game) => (game.robot1.teleop.conesInHigh = 3))], '/history-pp');
    // A known text goes onto the clipboard first, so that a copy made by mistake would show up as
    // a changed value.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await rows(page).first().getByRole('button', { name: 'Share match' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    // Two animation frames give the page time to handle the rejection and redraw. Without them the
    // empty message could be seen before a wrong one had a chance to appear.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(message(page)).toHaveText('');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});
