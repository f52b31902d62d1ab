import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppMatch, ppWorth, T0 } from './support/history.ts';
import { boxOf, controlsUnderMessage, expectNoSidewaysScroll, markShownControls, messageBar, setTextSize, tapInPlace } from './support/layout.ts';
import { settled } from './support/screen.ts';
import { seed } from './support/store.ts';

const HOUR = 60 * 60 * 1000;
const SIZES = [
  { width: 320, zoom: 1 },
  { width: 320, zoom: 2 },
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const status = (page: Page) => page.getByRole('status');
const favourite = (game: GameRecordPp) => Object.assign(game, { isFavourite: true, name: 'Semi-final replayed after a field fault' });

/** Opens a screen at a phone's width with the text at a size, set before the screen settles its viewport. */
async function openAt(page: Page, path: string, width: number, zoom: number): Promise<void> {
  await page.setViewportSize({ width, height: 640 });
  await page.goto(path);
  await setTextSize(page, zoom);
  await settled(page);
}

for (const { width, zoom } of SIZES) {
  test.describe(`at ${width} px and ${zoom * 100}% text`, () => {
    test('no screen scrolls sideways, the statistics table and an empty history included', async ({ page }) => {
      await seed(page, { games: [favourite(ppWorth(40)), ppWorth(30, true), ppWorth(-5)], 'games-cs': [] });
      for (const { path } of SCREENS) {
        await openAt(page, `/${path}`, width, zoom);
        await expectNoSidewaysScroll(page, width, path);
        if (path.startsWith('stats-pp')) {
          await button(page, 'Show as table').click();
          await expect(page.locator('table')).toBeVisible();
          await expectNoSidewaysScroll(page, width, `${path} as a table`);
          // Every figure lies inside the card that holds the table and inside the screen: none is cut off or scrolled out of sight.
          const outside = await page.locator('table').evaluate((table) => {
            const card = table.closest('section')?.getBoundingClientRect();
            const left = Math.max(0, card?.left ?? 0);
            const right = Math.min(innerWidth, card?.right ?? innerWidth);
            return [...table.querySelectorAll('tbody th, tbody td')].filter((cell) => {
              const box = cell.getBoundingClientRect();
              return box.left < left || box.right > right;
            }).length;
          });
          expect(outside).toBe(0);
        }
      }
    });

    test('the entry top bar keeps Reset and Save together on one row, inside the screen and clear of Home', async ({ page }) => {
      for (const path of ['/traditional-pp', '/remote-cs']) {
        await openAt(page, path, width, zoom);
        const [reset, save, home, total] = await Promise.all(
          [button(page, 'Reset match'), button(page, 'Save match'), button(page, 'Home'), page.getByRole('heading', { level: 1 })].map(boxOf),
        );
        expect(save.y, 'Save on the row of Reset').toBeCloseTo(reset.y, 0);
        expect(save.x).toBeGreaterThan(reset.x);
        expect(save.x + save.width).toBeLessThanOrEqual(home.x);
        expect(save.x + save.width).toBeLessThanOrEqual(width);
        if (zoom === 1) {
          // At the usual text size the buttons share the total's row.
          expect(reset.y).toBeLessThan(total.y + total.height);
          expect(reset.y + reset.height).toBeGreaterThan(total.y);
        }
      }
    });

    test('wrapped labels keep their indent on every line', async ({ page }) => {
      await openAt(page, '/traditional-cs', width, zoom);
      const labels = await page.locator('traditional-page-cs, app-traditional-page-cs').evaluate((screen) =>
        [...screen.querySelectorAll('.counter-text, .toggle-label, .check-text')].flatMap((label) => {
          const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.startsWith('\u2003'));
          if (!text) return [];
          // The words after the em space, line by line, and where each line starts.
          const words = document.createRange();
          words.setStart(text, 1);
          words.setEnd(text, text.textContent?.length ?? 1);
          const starts = new Map<number, number>();
          for (const box of words.getClientRects()) {
            const line = Math.round(box.top);
            starts.set(line, Math.min(starts.get(line) ?? Infinity, box.left));
          }
          const em = parseFloat(getComputedStyle(label).fontSize);
          return [{ label: text.textContent?.trim(), lines: starts.size, indents: [...starts.values()].map((left) => (left - label.getBoundingClientRect().left) / em) }];
        }),
      );
      expect(labels.length).toBeGreaterThan(0);
      for (const { label, indents } of labels) {
        for (const indent of indents) expect(indent, `${label}: each line starts one em in`).toBeCloseTo(indents[0] ?? 0, 1);
        expect(indents[0], `${label} is indented`).toBeGreaterThan(0.8);
      }
      if (zoom === 2) expect(labels.filter(({ lines }) => lines > 1).length, 'labels wrapped at this size').toBeGreaterThan(0);
    });

    test('a shown message covers none of the entry screen controls that were in view, and sits between the bars', async ({ page }) => {
      await openAt(page, '/traditional-cs', width, zoom);
      // Scrolled so that controls stand just above the timer bar, where a message comes.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 3));
      await markShownControls(page);
      await tapInPlace(page, button(page, 'Save match'));
      await expect(status(page)).toHaveText('Nothing to save: the total is 0');
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
      const [band, bar, timer] = await Promise.all([messageBar(page), page.locator('header'), page.getByRole('region', { name: 'Match timer' })].map(boxOf));
      expect(band.y + band.height, 'above the timer bar').toBeLessThanOrEqual(timer.y);
      expect(band.y, 'below the top bar').toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(band.x + band.width).toBeLessThanOrEqual(width);
      // While the message shows, the page has room to bring its last control clear of it.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const last = await boxOf(page.getByRole('group', { name: 'Major penalties' }).getByRole('button', { name: 'Add one' }));
      expect(last.y + last.height).toBeLessThanOrEqual((await boxOf(messageBar(page))).y);
    });

    test('on a home screen the exit message leaves every button clear', async ({ page }) => {
      await openAt(page, '/home-cs', width, zoom);
      await markShownControls(page);
      await page.evaluate(() => history.back());
      await expect(status(page)).toHaveText('Press again to exit app');
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
      for (const name of ['TRADITIONAL', 'REMOTE', 'History', 'Switch ruleset']) await expect(button(page, name)).toBeInViewport({ ratio: 1 });
    });

    test('the delete button stays clear of its message, ready for the second press', async ({ page }) => {
      await seed(page, { games: Array.from({ length: 8 }, (_, position) => ppWorth(10 + position)) });
      await openAt(page, '/history-pp', width, zoom);
      await page.getByRole('listitem').nth(3).locator('button[aria-expanded]').click();
      const remove = page.getByRole('listitem').nth(3).getByRole('button', { name: 'Delete match' });
      // The button at the foot of the screen, where the message comes.
      await remove.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await markShownControls(page);
      await remove.click();
      await expect(status(page)).toHaveText('Press again to delete match');
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
      await expect(remove).toBeInViewport({ ratio: 1 });
      await markShownControls(page);
      await remove.click();
      await expect(page.getByRole('listitem')).toHaveCount(7);
      // The message that follows carries its "Undo", and neither covers what was in view.
      await expect(status(page)).toHaveText('Match deleted');
      await expect(messageBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
    });

    test('a save\'s message with its "Undo" covers none of the entry screen controls that were in view', async ({ page }) => {
      await openAt(page, '/remote-pp', width, zoom);
      // A save brings the page back to its top, where this one is made.
      await page.getByRole('radiogroup', { name: 'Parked normally' }).getByRole('radio').nth(1).check();
      // At large text the choice above scrolls the page to bring it into view.
      await page.evaluate(() => window.scrollTo(0, 0));
      await markShownControls(page);
      await button(page, 'Save match').click();
      await expect(status(page)).toHaveText('Match saved');
      await expect(messageBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
      const [band, timer] = await Promise.all([messageBar(page), page.getByRole('region', { name: 'Match timer' })].map(boxOf));
      expect(band.y + band.height).toBeLessThanOrEqual(timer.y);
    });

    test('the best match opened from the statistics shows its title clear of the history top bar', async ({ page }) => {
      const games = Array.from({ length: 40 }, (_, position) =>
        ppMatch(false, (game) => {
          game.robot1.teleop.conesInTerminal = position === 30 ? 90 : 10 + (position % 7);
          game.date = new Date(T0 - position * HOUR);
        }),
      );
      await seed(page, { games });
      await openAt(page, '/stats-pp', width, zoom);
      await page.locator('.stats-best').click();
      const header = page.locator('[role="listitem"][aria-posinset="31"]').locator('button[aria-expanded]');
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(header).toBeFocused();
      const [title, bar] = await Promise.all([header, page.locator('header')].map(boxOf));
      expect(title.y, 'below the top bar').toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(title.y + title.height).toBeLessThanOrEqual(640);
    });
  });
}

test.describe('large text', () => {
  test('the filter boxes and the favourite heart grow with it', async ({ page }) => {
    await seed(page, { games: [favourite(ppWorth(40))] });
    await openAt(page, '/history-pp', 360, 1);
    const sizes = async () =>
      Promise.all(
        [page.getByRole('checkbox', { name: 'Favorite' }), page.getByRole('listitem').first().locator('button[aria-expanded] svg')].map(async (part) => (await boxOf(part)).height),
      );
    const [box, heart] = await sizes();
    await setTextSize(page, 2);
    const [largerBox, largerHeart] = await sizes();
    expect(largerBox ?? 0).toBeCloseTo((box ?? 0) * 2, 0);
    expect(largerHeart ?? 0).toBeCloseTo((heart ?? 0) * 2, 0);
  });

  test('the statistics top bar puts its heading under its buttons when they cannot share a row', async ({ page }) => {
    await openAt(page, '/stats-pp', 320, 2);
    const [history, home, heading] = await Promise.all([button(page, 'History'), button(page, 'Home'), page.getByRole('heading', { level: 1 })].map(boxOf));
    expect(home.y).toBeCloseTo(history.y, 0);
    expect(heading.y).toBeGreaterThanOrEqual(history.y + history.height);
    expect(home.x + home.width).toBeLessThanOrEqual(320);
  });
});

test.describe('the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps its offline message back while the scorer taps, so that the page does not move under a tap', async ({ page, context }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/sw.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.goto('/traditional-cs');
    const backdrop = page.getByRole('group', { name: 'Backdrop' }).first();
    await expect(backdrop).toBeVisible();
    release();
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    // A tap every 900 ms after the app is ready: the message waits for the taps to pause for a second.
    for (let tap = 0; tap < 5; tap += 1) {
      await backdrop.getByRole('button', { name: 'Add one' }).click();
      await page.clock.runFor(900);
      // Read at once: a waiting check would pass once a message shown meanwhile had gone.
      expect(await status(page).textContent()).toBe('');
    }
    await expect(backdrop).toHaveText(/Backdrop: 5/);
    await page.clock.runFor(200);
    await expect(status(page)).toHaveText('Ready to work offline');
  });

  for (const { width, zoom } of SIZES) {
    test(`says it is ready to work offline above the timer bar, over no control that was in view, at ${width} px and ${zoom * 100}% text`, async ({ page, context }) => {
      // The service worker's script is held back until the screen is in place, so that the message comes over it.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/sw.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.setViewportSize({ width, height: 640 });
      await page.goto('/traditional-cs');
      await setTextSize(page, zoom);
      // Before the app is ready offline, a counter is brought to just above the timer bar, where the message comes.
      await page.getByRole('group', { name: 'Backdrop' }).nth(1).evaluate((line) => {
        const timer = document.querySelector('.match-timer')?.getBoundingClientRect().top ?? innerHeight;
        window.scrollBy({ top: line.getBoundingClientRect().bottom - timer + 12, behavior: 'instant' });
      });
      await markShownControls(page);
      release();
      await expect(status(page)).toHaveText('Ready to work offline');
      await expect.poll(() => controlsUnderMessage(page)).toEqual([]);
      const [band, timer] = await Promise.all([messageBar(page), page.getByRole('region', { name: 'Match timer' })].map(boxOf));
      expect(band.y + band.height).toBeLessThanOrEqual(timer.y);
    });
  }
});
