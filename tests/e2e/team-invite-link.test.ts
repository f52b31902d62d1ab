/*
 * Drives the running app in one tab while invites are opened in it, and checks that an invite is
 * taken up without a page load and that its secret leaves the address. The tests make their teams
 * on the worker's server, cut the fragment off an invite and either set it as the hash of the page
 * shown or load a screen with it. A mark left on the window tells whether the document survived,
 * so it has to be read before a later page load wipes it.
 */
import { expect, type Page } from '@playwright/test';
import { join, saveMatch, teamCount, teamStatus, teamTest as test } from './support/team-server.ts';

/**
 * Works only while a test runs, because test.info() throws outside one. A path in baseURL is
 * dropped, so the addresses below can be built as origin plus screen.
 */
const origin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;
/**
 * The "#join=" stays in the result, so it can be appended to any path or assigned to location.hash
 * as it is.
 */
const fragmentOf = (invite: string): string => invite.slice(invite.indexOf('#join='));

/** Opens the invite in the tab as a link to the page shown would be: only the fragment changes, and the page stays. */
async function openInTab(page: Page, invite: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the fragment goes in as an
  // argument. The mark is set before the hash, on the document that has to survive.
  await page.evaluate((fragment) => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
    location.hash = fragment;
  }, fragmentOf(invite));
}

const message = (page: Page) => page.getByRole('status');

const stayedLoaded = (page: Page) => page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);

test.describe('an invite opened in a tab where the app runs', () => {
  // Playwright's default of 30 seconds could be used up by two of the 20-second waits below.
  test.describe.configure({ timeout: 60_000 });

  test('from another screen, shows the Team screen with the invite, joins after one press, and keeps the secret off the address', async ({ page, teamServer }) => {
    const team = await teamServer.newTeam(`Tab ${test.info().parallelIndex}`, origin());
    const sent: string[] = [];
    // Listens before the first page load, so that the check at the end covers the requests of the
    // whole test.
    page.on('request', (request) => sent.push(request.url()));
    await page.goto('/history-pp');
    await expect(page.getByRole('heading', { name: 'Game History' })).toBeVisible();
    await openInTab(page, team.invite);
    await expect(page.getByRole('heading', { name: 'Team', level: 1 })).toBeVisible();
    await expect(page.locator('.team-invited')).toHaveText(`Invited to Tab ${test.info().parallelIndex}: type your name and press Join team.`);
    expect(page.url()).toBe(`${origin()}/team`);
    // Back leads to where the user was before the invite, and the tab's history holds no address with the secret.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Game History' })).toBeVisible();
    expect(page.url()).toBe(`${origin()}/history-pp`);
    // The navigation entries are the tab's own history for this origin. An entry may have no url,
    // which counts here as not holding the secret.
    expect(await page.evaluate(() => navigation.entries().filter((entry) => entry.url?.includes('join=')).length)).toBe(0);
    await openInTab(page, team.invite);
    await page.getByRole('textbox', { name: 'Your name' }).fill('Ann');
    await page.getByRole('button', { name: 'Join team' }).click();
    await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
    // Has to come before saveMatch, whose page.goto loads a new document without the mark.
    expect(await stayedLoaded(page)).toBe(true);
    await saveMatch(page, 1);
    await page.goto('/team');
    await expect(teamCount(page)).toHaveText('Team matches on this phone: 1', { timeout: 20_000 });
    expect(sent.filter((url) => url.includes('join='))).toEqual([]);
  });

  test('on the Team screen, fills its form and keeps the name typed, and Join team is the one press left', async ({ page, teamServer }) => {
    const team = await teamServer.newTeam(`Form ${test.info().parallelIndex}`, origin());
    await page.goto('/home-pp');
    // Reached by a press and not by page.goto, so that the Home button at the end has a home
    // screen to lead back to.
    await page.getByRole('button', { name: 'Team' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Bob');
    await openInTab(page, team.invite);
    await expect(page.locator('.team-invited')).toHaveText(`Invited to Form ${test.info().parallelIndex}: type your name and press Join team.`);
    await expect(page.getByRole('textbox', { name: 'Your name' })).toHaveValue('Bob');
    // Enter goes to whatever has the focus, so this check is what makes the key press below a
    // press of Join team.
    await expect(page.getByRole('button', { name: 'Join team' })).toBeFocused();
    expect(page.url()).toBe(`${origin()}/team`);
    await page.keyboard.press('Enter');
    await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
    await expect(page.getByText('Scout: Bob')).toBeVisible();
    expect(await stayedLoaded(page)).toBe(true);
    // Its home button leads back to the home screen it was opened from.
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(`${origin()}/home-pp`);
  });

  test('that cannot be read says so; on a phone in a team it waits for Leave team, and then joins the new team with one press', async ({ page, teamServer }) => {
    // Promise.all keeps the order of the names, so first is the "Old" team and second the "New"
    // one, whichever the server finishes first.
    const [first, second] = await Promise.all(['Old', 'New'].map((name) => teamServer.newTeam(`${name} ${test.info().parallelIndex}`, origin())));
    await page.goto('/home-cs');
    // Waits until the app has drawn its home screen, so that the fragment changes in a running app
    // and not during its start.
    await expect(page.locator('app-root app-home-page-cs')).toBeAttached();
    await openInTab(page, '#join=bm90IGFuIGludml0ZQ');
    await expect(message(page)).toHaveText('Not an invite link');
    // A refused invite leaves the address just as a good one does.
    expect(page.url()).toBe(`${origin()}/team`);
    await join(page, first!.invite, 'Cy');
    await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Home' }).click();
    await openInTab(page, second!.invite);
    await expect(message(page)).toHaveText('In a team already: leave it to use this invite');
    await expect(page.locator('.team-name')).toHaveText(`Old ${test.info().parallelIndex}`);
    const leave = page.getByRole('button', { name: 'Leave team' });
    // Leaving takes two presses: the first only asks for the second.
    await leave.click();
    await leave.click();
    // The invite opened while the phone was in the old team is offered now, without being opened
    // again.
    await expect(page.locator('.team-invited')).toHaveText(`Invited to New ${test.info().parallelIndex}: type your name and press Join team.`);
    await page.getByRole('textbox', { name: 'Your name' }).fill('Cy');
    await page.getByRole('button', { name: 'Join team' }).click();
    await expect(page.locator('.team-name')).toHaveText(`New ${test.info().parallelIndex}`);
    await expect(teamStatus(page)).toHaveText('Synced just now', { timeout: 20_000 });
  });

  test('at the address of another screen, opened as a new page, shows the Team screen with it', async ({ page, teamServer }) => {
    const team = await teamServer.newTeam(`Load ${test.info().parallelIndex}`, origin());
    // Here the fragment is part of the first page load, so the app has to find it at its start and
    // not through a change of the hash.
    await page.goto(`/history-pp${fragmentOf(team.invite)}`);
    await expect(page.locator('.team-invited')).toHaveText(`Invited to Load ${test.info().parallelIndex}: type your name and press Join team.`);
    expect(page.url()).toBe(`${origin()}/team`);
  });
});
