/*
 * Checks that changing screens by keyboard gives the document its new title and puts the focus on
 * the new screen's heading. The first test is generated once per row of a table; the other two
 * cover Back and a path that has no screen. The outcome is awaited by retrying assertions, since a
 * key press or history.back() can return before the new screen is there.
 */
import { expect, test, type Page } from '@playwright/test';

/** Where the focus should land on a screen: its main heading, which every screen has (hidden from sight on a home screen, the total on an entry screen). */
const mainHeading = (page: Page, tag: string) => page.locator(`app-root > ${tag} h1`);

test.describe('a change of screen by keyboard', () => {
  // The last item of a row is a function because a locator needs the page, which exists only once
  // a test runs.
  const changes = [
    ['/home-cs', 'TRADITIONAL', 'Traditional · cs · Fieldside', (page: Page) => mainHeading(page, 'app-traditional-page-cs')],
    ['/home-pp', 'REMOTE', 'Remote · pp · Fieldside', (page: Page) => mainHeading(page, 'remote-page')],
    ['/home-pp', 'History', 'Game History · pp · Fieldside', (page: Page) => mainHeading(page, 'history-page')],
    ['/home-cs', 'Switch ruleset', 'Home · pp · Fieldside', (page: Page) => mainHeading(page, 'home-page')],
    ['/history-cs', 'Home', 'Home · cs · Fieldside', (page: Page) => mainHeading(page, 'app-home-page-cs')],
  ] as const;
  for (const [from, button, title, target] of changes) {
    test(`${button} on ${from} titles the new screen "${title}" and moves the focus into it`, async ({ page }) => {
      await page.goto(from);
      // press() focuses the button before it sends Enter, so the focus starts out on the screen
      // being left.
      await page.getByRole('button', { name: button, exact: true }).press('Enter');
      await expect(page).toHaveTitle(title);
      await expect(target(page)).toBeFocused();
      // With tabindex -1 a heading can take the focus from script yet stays out of the Tab order.
      await expect(target(page)).toHaveAttribute('tabindex', '-1');
    });
  }

  test('Back moves the focus onto the screen it returns to', async ({ page }) => {
    await page.goto('/home-cs');
    await page.getByRole('button', { name: 'History' }).press('Enter');
    await expect(mainHeading(page, 'app-history-page-cs')).toBeFocused();
    await page.evaluate(() => history.back());
    await expect(page).toHaveTitle('Home · cs · Fieldside');
    await expect(mainHeading(page, 'app-home-page-cs')).toBeFocused();
  });

  test('a screen opened directly has its title; a path outside the table has one of its own', async ({ page }) => {
    await page.goto('/remote-cs');
    await expect(page).toHaveTitle('Remote · cs · Fieldside');
    await page.goto('/no-such-screen');
    await expect(page).toHaveTitle('Not found · Fieldside');
    await page.getByRole('link', { name: 'Home' }).press('Enter');
    await expect(page).toHaveTitle('Home · cs · Fieldside');
    await expect(mainHeading(page, 'app-home-page-cs')).toBeFocused();
  });
});
