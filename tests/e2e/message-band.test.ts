import { expect, test, type Page } from '@playwright/test';
import { ppWorth, T0 } from './support/history.ts';
import { boxOf, changedByMessage, messageBar, setTextSize, tapTargets } from './support/layout.ts';
import { settled } from './support/screen.ts';
import { seed } from './support/store.ts';

const SIZES = [
  { width: 320, height: 640, zoom: 1 },
  { width: 390, height: 844, zoom: 1 },
  { width: 320, height: 640, zoom: 2 },
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const status = (page: Page) => page.getByRole('status');
const band = (page: Page) => page.locator('app-root > .message-bar');

/** Opens a screen under the test clock at a phone's size, the text at a size, once it has settled its viewport. */
async function openAt(page: Page, path: string, { width, height, zoom }: (typeof SIZES)[number]): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(path);
  await setTextSize(page, zoom);
  await page.clock.runFor(400);
  await settled(page);
}

/**
 * Runs `act`, which ends with `text` shown; hit-tests every control while it
 * shows and again once it has gone, and expects the two to agree: nothing
 * moved, and every point of a control that a tap reaches without the message
 * it reaches with it too. The band keeps its height all along.
 */
async function expectClearMessage(page: Page, text: string, act: () => Promise<void>): Promise<void> {
  const empty = await boxOf(band(page));
  await act();
  await expect(status(page)).toHaveText(text);
  await expect(messageBar(page)).toBeVisible();
  const shown = await tapTargets(page);
  const card = await boxOf(messageBar(page));
  const held = await boxOf(band(page));
  await page.clock.runFor(5_000);
  await expect(page.locator('[role="status"]')).toHaveText('');
  const clear = await tapTargets(page);
  expect(clear.reached.length, 'controls in view').toBeGreaterThan(0);
  expect(changedByMessage(shown, clear), text).toEqual([]);
  expect(held, 'the band as tall with the message as without it').toEqual(empty);
  expect(card.y).toBeGreaterThanOrEqual(held.y);
  expect(card.y + card.height).toBeLessThanOrEqual(held.y + held.height);
}

/** Scrolls so that a control stands just above the foot of the window's free part, where a message would come. */
async function bringToFoot(control: ReturnType<typeof button>): Promise<void> {
  await control.evaluate((element) => element.scrollIntoView({ block: 'end', behavior: 'instant' }));
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
});

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height} and ${size.zoom * 100}% text, no message moves anything or covers a control`, () => {
    test('on an entry screen and on the home screen it leads to', async ({ page }) => {
      await openAt(page, '/traditional-cs', size);
      const backdrop = page.getByRole('group', { name: 'Backdrop' }).first().getByRole('button', { name: 'Add one' });
      await bringToFoot(backdrop);
      await expectClearMessage(page, 'Nothing to save: the total is 0', () => button(page, 'Save match').click());
      await backdrop.click();
      await expectClearMessage(page, 'Match reset', () => button(page, 'Reset match').click());
      await bringToFoot(backdrop);
      await backdrop.click();
      await expectClearMessage(page, 'Match saved', () => button(page, 'Save match').click());
      await bringToFoot(backdrop);
      await backdrop.click();
      await expectClearMessage(page, 'Match not saved', async () => {
        await button(page, 'Home').click();
        await expect(button(page, 'TRADITIONAL')).toBeVisible();
      });
      await expectClearMessage(page, 'Press again to exit app', () => page.evaluate(() => history.back()));
    });

    test('on a history screen: delete, refused delete and clear', async ({ page }) => {
      const games = Array.from({ length: 8 }, (_, position) => ppWorth(10 + position, false, (game) => (game.isFavourite = position === 4)));
      await seed(page, { games });
      await openAt(page, '/history-pp', size);
      const row = page.getByRole('listitem').nth(3);
      await row.locator('button[aria-expanded]').click();
      const remove = row.getByRole('button', { name: 'Delete match' });
      await bringToFoot(remove);
      await expectClearMessage(page, 'Press again to delete match', () => remove.click());
      // The first press has run out with its message: two presses delete.
      await expectClearMessage(page, 'Match deleted', async () => {
        await remove.click();
        await remove.click();
      });
      await expect(page.getByRole('listitem')).toHaveCount(7);
      // The favourite has moved up into the place of the deleted match.
      const favourite = page.getByRole('listitem').nth(3);
      await favourite.locator('button[aria-expanded]').click();
      const refused = favourite.getByRole('button', { name: 'Delete match' });
      await bringToFoot(refused);
      await expectClearMessage(page, 'Cannot delete favorite match', () => refused.click());
      await expectClearMessage(page, 'Press again to clear history', () => button(page, 'Clear history').click());
    });
  });
}

// At the usual text size: at 320 px and 200 % text the pick list's own rows are wider than the screen.
for (const size of SIZES.filter(({ zoom }) => zoom === 1)) {
  test(`on the pick list at ${size.width} x ${size.height}, its reset's messages move nothing and cover no control`, async ({ page }) => {
    const teams = [['1111', '2222'], ['1111', '3333'], ['2222', '3333'], ['4444', '1111']];
    const games = teams.map(([robot1 = '', robot2 = ''], position) =>
      ppWorth(10 + position, false, (game) => {
        game.date = new Date(T0 - position * 60_000);
        game.teams = { robot1, robot2 };
      }),
    );
    await seed(page, { games });
    await openAt(page, '/picklist-pp', size);
    const reset = button(page, 'Reset order');
    await bringToFoot(reset);
    await expectClearMessage(page, 'Press again to reset order', () => reset.click());
    await expectClearMessage(page, 'Order reset', async () => {
      await reset.click();
      await reset.click();
    });
  });
}

test.describe('the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const size of SIZES) {
    test(`says it is ready to work offline at once, moving nothing, at ${size.width} x ${size.height} and ${size.zoom * 100}% text`, async ({ page, context }) => {
      // The service worker's script is held back until the screen is in place, so that the message comes over it.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/sw.js', async (route) => {
        await held;
        await route.continue();
      });
      await openAt(page, '/traditional-cs', size);
      await bringToFoot(page.getByRole('group', { name: 'Backdrop' }).nth(1).getByRole('button', { name: 'Add one' }));
      await expectClearMessage(page, 'Ready to work offline', async () => {
        release();
        await expect(status(page)).toHaveText('Ready to work offline');
      });
    });
  }
});

test('a message longer than the band scrolls within it rather than making it taller', async ({ page }) => {
  await seed(page, { games: [ppWorth(10), ppWorth(20, false, (game) => (game.isFavourite = true)), ppWorth(30)] });
  await openAt(page, '/history-pp', { width: 320, height: 640, zoom: 2 });
  const empty = await boxOf(band(page));
  await button(page, 'Clear history').click();
  await button(page, 'Clear history').click();
  await expect(status(page)).toHaveText('History cleared: 2 matches (favourites kept)');
  const text = await status(page).evaluate((element) => ({ scrolls: element.scrollHeight > element.clientHeight }));
  expect(text.scrolls).toBe(true);
  expect(await boxOf(band(page))).toEqual(empty);
  await expect(messageBar(page).getByRole('button', { name: 'Undo' })).toBeInViewport({ ratio: 1 });
});
