import { expect, test } from '@playwright/test';
import { readStore } from './support/store.ts';

const notice = 'Fieldside is open in another window.';

test('one window at a time is active; the other waits behind a notice and can take over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/home-cs');
  await expect(first.getByRole('button', { name: 'TRADITIONAL' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/home-pp');
  await expect(second.getByRole('dialog')).toHaveText(new RegExp(notice));
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('dialog')).toHaveCount(0);
  await expect(first.getByRole('dialog')).toHaveText(new RegExp(notice));

  await second.close();
  await expect(first.getByRole('dialog')).toHaveCount(0);
  await first.getByRole('button', { name: 'REMOTE' }).click();
  await expect(first).toHaveURL(/\/remote-cs$/);
});

test('a history list shown while another window saved is read afresh before it is changed, so no match is lost', async ({ context }) => {
  // Scores and saves a match on the remote cs screen that the page shows.
  const saveRemoteCsMatch = async (page: import('@playwright/test').Page) => {
    await page.getByRole('group', { name: 'Backstage' }).first().getByRole('button', { name: 'Add one' }).click();
    await page.getByRole('button', { name: 'Save match' }).click();
    await expect(page.getByText(' Total points: 0 ', { exact: true })).toBeVisible();
  };
  const history = await context.newPage();
  await history.goto('/remote-cs');
  await saveRemoteCsMatch(history);
  await history.goto('/history-cs');
  await expect(history.getByRole('listitem')).toHaveCount(1);

  const other = await context.newPage();
  await other.goto('/home-cs');
  await other.getByRole('button', { name: 'Use here' }).click();
  await other.getByRole('button', { name: 'REMOTE' }).click();
  await saveRemoteCsMatch(other);

  await history.getByRole('button', { name: 'Use here' }).click();
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await history.getByRole('listitem').first().locator('button[aria-expanded]').click();
  await history.getByRole('button', { name: 'Mark as favourite' }).click();
  await expect(history.getByRole('button', { name: 'Unmark favourite' })).toBeVisible();

  // The mark reaches the store just after the screen shows it.
  const marks = async () => ((await readStore(history, 'games-cs')) as { isFavourite: boolean }[]).map((game) => game.isFavourite);
  await expect.poll(marks).toEqual([true, false]);
});
