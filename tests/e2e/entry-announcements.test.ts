/*
 * Checks what a screen reader is told on the entry screens. A live region repeats the last changed
 * control with the new total, while the outcome of a save goes to the status message instead. The
 * tests tap controls, read the region after each tap, and then confirm that a save, good or
 * failed, leaves the region's text as it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeStore } from './support/store.ts';

const region = (page: Page) => page.locator('.score-announcement');
const plusOn = (page: Page, section: number, name: string) =>
  page.locator('section').nth(section).getByRole('group', { name, exact: true }).getByRole('button', { name: 'Add one' });
const minusOn = (page: Page, section: number, name: string) =>
  page.locator('section').nth(section).getByRole('group', { name, exact: true }).getByRole('button', { name: 'Remove one' });

test('each tap is announced politely with the changed control and the new total, and a save once, by the message bar', async ({ page }) => {
  await page.goto('/remote-pp');
  await expect(region(page)).toHaveAttribute('aria-live', 'polite');
  await expect(region(page)).toHaveText('');
  // The region takes up no visible room but must still be rendered: without a box the width is
  // undefined and the comparison fails.
  expect((await region(page).boundingBox())?.width).toBeLessThanOrEqual(1);

  // The order matters, since each total builds on the taps before it: 5, 10, 12, 32, then 12 and 7
  // as two of them are taken back.
  const taps: [() => Promise<void>, string][] = [
    [() => plusOn(page, 1, 'High junction').click(), 'High junction 1, total 5'],
    [() => plusOn(page, 1, 'High junction').click(), 'High junction 2, total 10'],
    [() => page.getByRole('radiogroup', { name: 'Parked normally' }).getByRole('radio', { name: 'Terminal' }).check(), 'Parked normally Terminal, total 12'],
    [() => page.getByRole('checkbox', { name: 'Circuit completed' }).check(), 'Circuit completed checked, total 32'],
    [() => page.getByRole('checkbox', { name: 'Circuit completed' }).uncheck(), 'Circuit completed not checked, total 12'],
    [() => minusOn(page, 1, 'High junction').click(), 'High junction 1, total 7'],
  ];
  for (const [tap, announced] of taps) {
    await tap();
    await expect(region(page)).toHaveText(announced);
  }
  await expect(page.locator('header').getByText('Total points:')).toHaveText('Total points: 7');

  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
  await expect(region(page)).toHaveText('High junction 1, total 7');
});

test('a save that fails is not announced as saved', async ({ page }) => {
  await fakeStore(page, () => {
    // The write throws at once, as a full disk might make it do.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('Disk full', 'QuotaExceededError');
    };
  });
  await page.goto('/remote-cs');
  await plusOn(page, 0, 'Backdrop').click();
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
  await expect(region(page)).toHaveText('Backdrop 1, total 8');
});
