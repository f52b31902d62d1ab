import { expect, test as base } from '@playwright/test';
import { expectTeamCount, join, newPhone, saveMatch, teamStatus, TeamServer } from './support/team-server.ts';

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
    for (const { page } of phones) await expectTeamCount(page, 6);
    for (const { page } of phones) await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
    expect(await team.matchIds()).toHaveLength(6);
    for (const { context } of phones) await context.close();
  });
});
