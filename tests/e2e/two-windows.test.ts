import { expect, test } from '@playwright/test';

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
