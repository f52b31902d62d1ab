/*
 * Opens the home screens from the machine's network address and from the configured one, and
 * checks that the notice shows only in the first case. Both halves first assert isSecureContext,
 * so a wrong setup fails there and not at the notice.
 */
import { expect, test } from '@playwright/test';
import { networkInterfaces } from 'node:os';

const NOTICE = 'Not a secure (https) address: no offline use or install.';

/** This machine's address on its network: plain http there is no secure context, unlike localhost. */
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

test.describe('opened over plain http on the network', () => {
  // Without such an address the host name below would have nothing to be set to.
  test.skip(!networkAddress, 'This machine has no network address besides loopback');

  for (const path of ['/home-cs', '/home-pp']) {
    test(`${path} says in one line that it is not a secure address, and the app still works`, async ({ page, baseURL }) => {
      const url = new URL(path, baseURL);
      // Only the host changes; scheme and port stay those of baseURL.
      url.hostname = networkAddress ?? '';
      await page.goto(url.href);
      expect(await page.evaluate(() => isSecureContext)).toBe(false);
      await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      // The notice belongs to the home screen, so it goes when the entry screen opens.
      await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Save match' })).toBeVisible();
    });
  }
});

test('on a secure address the home screens show no such notice', async ({ page }) => {
  await page.goto('/home-cs');
  expect(await page.evaluate(() => isSecureContext)).toBe(true);
  await expect(page.getByRole('button', { name: 'TRADITIONAL' })).toBeVisible();
  await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
});
