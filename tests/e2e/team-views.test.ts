import { expect, test as base, type Page } from '@playwright/test';
import { expectTeamCount, join, newPhone, TeamServer } from './support/team-server.ts';

/** Each worker runs its own team server; each test makes a team of its own on it. */
const test = base.extend<object, { teamServer: TeamServer }>({
  teamServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = TeamServer.forWorker(workerInfo.parallelIndex);
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

const origin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;
const toggle = (page: Page, name: 'This phone' | 'Team') => page.getByRole('button', { name, exact: true });
const countLine = (page: Page) => page.locator('.stats-count');
const teamFilter = (page: Page) => page.getByRole('textbox', { name: 'Team', exact: true });

/** Scores a pp match worth `cones` terminal cones, played by `team` as robot 1, and saves it. */
async function saveTeamMatch(page: Page, cones: number, team: string): Promise<void> {
  await page.goto('/traditional-pp');
  const plus = page.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' });
  for (let cone = 0; cone < cones; cone += 1) await plus.click();
  await page.getByRole('textbox', { name: 'Robot 1 team', exact: true }).fill(team);
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
}

/** Two joined phones, "Ann" and "Bob": Ann saved one match (team 111), Bob two (teams 111 and 222), and each phone holds all three. */
async function twoScouts(browser: import('@playwright/test').Browser, teamServer: TeamServer, name: string) {
  const team = await teamServer.newTeam(`${name} ${test.info().parallelIndex}`, origin());
  const ann = await newPhone(browser, test.info());
  const bob = await newPhone(browser, test.info());
  await join(ann.page, team.invite, 'Ann');
  await join(bob.page, team.invite, 'Bob');
  await saveTeamMatch(ann.page, 1, '111');
  await saveTeamMatch(bob.page, 2, '111');
  await saveTeamMatch(bob.page, 3, '222');
  await expectTeamCount(ann.page, 3);
  return { ann: ann.page, bob: bob.page };
}

test.describe('the team in the statistics', () => {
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
    await teamFilter(ann).fill('111');
    await expect(countLine(ann)).toHaveText('2 matches');
    await ann.getByRole('button', { name: 'History' }).click();
    await ann.getByRole('button', { name: 'Statistics' }).click();
    await expect(toggle(ann, 'Team')).toHaveAttribute('aria-pressed', 'true');
    await expect(countLine(ann)).toHaveText('3 matches');
    await toggle(ann, 'This phone').click();
    await expect(countLine(ann)).toHaveText('1 match');
  });
});

test('a phone that never joined shows no toggles and loads no sync code', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await page.goto('/history-pp');
  await expect(page.getByRole('heading', { name: 'Game History' })).toBeVisible();
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(countLine(page)).toHaveText('0 matches');
  await expect(toggle(page, 'This phone')).toHaveCount(0);
  await expect(toggle(page, 'Team')).toHaveCount(0);
  expect(loaded.filter((path) => /team-(sync|list)|pouchdb/.test(path))).toEqual([]);
});
