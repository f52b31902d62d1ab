/*
 * These Playwright tests check that free text from users survives display and storage unchanged.
 * One puts HTML into a name and a description, both through the store and by typing, and looks for
 * elements or script effects it might have caused. The others, one for each entry of TEXTS, type
 * an awkward string into both fields, wait for it to be written, load the page again and compare
 * the store, the row and the page width.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppMatch } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

/**
 * Parsed as HTML, this would leave traces of two kinds: the img and b elements themselves, and a
 * data attribute on the body, set when the broken image fails to load.
 */
const MARKUP = '<img src=x onerror="document.body.dataset.ran=1"><b>bold</b>';

async function openRow(page: Page): Promise<void> {
  await page.goto('/history-pp');
  await page.getByRole('listitem').first().locator('button[aria-expanded]').click();
}

test('names and descriptions are shown as text, never as markup, whether typed or read from the store', async ({ page }) => {
  await seed(page, { games: [ppMatch(true, (game) => Object.assign(game, { name: MARKUP, description: MARKUP }))] });
  await openRow(page);
  const row = page.getByRole('listitem').first();
  await expect(row.locator('button[aria-expanded]')).toContainText(MARKUP);
  await expect(row).toContainText(`\u00a0`.repeat(8) + MARKUP);

  await row.getByRole('button', { name: 'Rename match' }).click();
  await page.getByRole('textbox', { name: 'Game name' }).fill(`${MARKUP} typed`);
  await expect(row.locator('button[aria-expanded]')).toContainText(`${MARKUP} typed`);
  // The injected image would have no alt text, so images that carry one are left out of the count.
  await expect(row.locator('img:not([alt])')).toHaveCount(0);
  await expect(row.locator('b')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
});

/**
 * The first text is 20 characters times 500, exactly 10,000, and ends in a space, so trimming on
 * save would show. The unbroken one offers no place to wrap. The emoji include joined and paired
 * code points that a careless cut would split.
 */
const TEXTS = [
  ['very long', 'Qualification match '.repeat(500).slice(0, 10_000)],
  ['unbroken', 'x'.repeat(10_000)],
  ['emoji', '🤖🏆 Finals 🔥🔥 👨‍👩‍👧‍👦 🇩🇪'],
  ['right-to-left', 'مباراة نهائية رائعة עם הקבוצה שלנו'],
] as const;

for (const [kind, text] of TEXTS) {
  test(`${kind} names and descriptions wrap inside the screen and are stored and reloaded unchanged`, async ({ page }) => {
    await seed(page, { games: [ppMatch(false)] });
    await openRow(page);
    const row = page.getByRole('listitem').first();
    await row.getByRole('button', { name: 'Rename match' }).click();
    await page.getByRole('textbox', { name: 'Game name' }).fill(text);
    await row.getByRole('button', { name: 'Describe match' }).click();
    await page.getByRole('textbox', { name: 'Game description' }).fill(text);
    await row.getByRole('button', { name: 'Close editor' }).last().click();
    // The description is filled in last, so its arrival is awaited before the page is loaded
    // again; a reload before the write could lose it.
    await expect.poll(async () => ((await readStore(page, 'games')) as GameRecordPp[])[0]?.description).toBe(text);

    await openRow(page);
    const [stored] = (await readStore(page, 'games')) as GameRecordPp[];
    expect(stored?.name).toBe(text);
    expect(stored?.description).toBe(text);
    await expect(page.getByRole('listitem').first().locator('button[aria-expanded]')).toContainText(text);
    // This is how far the content sticks out sideways beyond the visible width; 0 means that even
    // the unbroken text was wrapped.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBe(0);
  });
}
