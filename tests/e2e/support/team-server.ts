import { expect, test as base, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { TeamServer } from './team-server-process.ts';

export { CuttableLink, Team, TeamServer } from './team-server-process.ts';

/** Playwright's test with a team server per worker; each test makes a team of its own on it. */
export const teamTest = base.extend<object, { teamServer: TeamServer }>({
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

/** A phone of its own: a browser context with the project's phone settings, sharing nothing with the others. */
export async function newPhone(browser: Browser, info: TestInfo): Promise<{ context: BrowserContext; page: Page }> {
  const { baseURL, viewport, isMobile, hasTouch, locale, timezoneId } = info.project.use;
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, timezoneId, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

export const teamCount = (page: Page) => page.locator('.team-count');
export const teamStatus = (page: Page) => page.locator('.team-status');

/** Opens the invite at the app's address, as a scanned or tapped link would, and joins with the one press it asks for. */
export async function join(page: Page, invite: string, scout: string): Promise<void> {
  await page.goto(invite.slice(invite.indexOf('/team')));
  await page.getByRole('textbox', { name: 'Your name' }).fill(scout);
  await page.getByRole('button', { name: 'Join team' }).click();
  await expect(teamStatus(page)).toBeVisible();
}

/** Scores a pp match worth `cones` terminal cones and saves it. */
export async function saveMatch(page: Page, cones = 1): Promise<void> {
  await page.goto('/traditional-pp');
  const plus = page.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' });
  for (let cone = 0; cone < cones; cone += 1) await plus.click();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
}

/** Waits until the Team screen counts the team's matches on this phone as `count`, its thousands grouped as the screen groups them. */
export async function expectTeamCount(page: Page, count: number): Promise<void> {
  if (!page.url().endsWith('/team')) await page.goto('/team');
  await expect(teamCount(page)).toHaveText(`Team matches on this phone: ${count.toLocaleString('en-US')}`, { timeout: 20_000 });
}
