/*
 * Runs axe over the screens in both colour schemes, then checks keyboard focus and sideways
 * overflow. Stored matches and schedules are seeded before a page is opened, so that the lists,
 * tables and notes have something to draw. Where a screen hides parts behind a button, the test
 * opens them first, since axe judges only what is on the page when it runs. The violations are
 * compared as text with an empty list, so a failure names the rule and the elements.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';
import { csMatch, ppMatch } from './support/history.ts';
import { settled } from './support/screen.ts';
import { failWritesOnCue, seed } from './support/store.ts';

/** A history with matches of both kinds, one of them a named, described favourite played by a team and scored from the schedule. */
async function seedHistory(page: Page): Promise<void> {
  // The picklist step below looks for team 12345 by name, so changing the number here breaks that
  // step.
  const favourite = { isFavourite: true, name: 'Semi-final', description: 'Won by a drone landing', teams: { robot1: '12345', robot2: '' } };
  // Teams 1 and 2 on red in match 1 agree with the first match of `schedule-pp` seeded below.
  const scheduled = { teams: { robot1: '1', robot2: '2' }, scheduled: { match: 1, alliance: 'red' } };
  await seed(page, {
    games: [ppMatch(false, (game) => Object.assign(game, favourite)), ppMatch(false, (game) => Object.assign(game, scheduled)), ppMatch(true)],
    'games-cs': [csMatch(true, (game) => Object.assign(game, favourite)), csMatch(false)],
    'schedule-pp': { form: 1, kind: 'alliance', matches: [{ match: 1, red: ['1', '2'], blue: ['3', '4'] }, { match: 2, red: ['5', '6'], blue: ['7', '8'] }] },
    'schedule-cs': { form: 1, kind: 'single', matches: [{ match: 1, team: '12345' }] },
  });
}

/** Every rule axe runs, of any impact: one heading per screen and all content in landmarks (moderate) included. */
async function violationsOf(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const { path, tag } of SCREENS) {
      test(`/${path} has no accessibility violation`, async ({ page }) => {
        await seedHistory(page);
        await page.goto(`/${path}`);
        // The screen's own element must be there once before the steps go on, or axe could pass a
        // page that has not drawn its screen.
        await expect(page.locator(tag)).toHaveCount(1);
        // Renaming and describing open text fields, which are not there until their buttons are
        // pressed.
        if (path.startsWith('history-')) {
          await page.getByRole('listitem').first().locator('button[aria-expanded]').click();
          await page.getByRole('button', { name: 'Rename match' }).click();
          await page.getByRole('button', { name: 'Describe match' }).click();
          await expect(page.getByRole('textbox', { name: 'Game description' })).toBeVisible();
        }
        if (path.startsWith('picklist-')) {
          // Both groups drawn: the team of the seeded favourite is crossed off.
          await page.getByRole('button', { name: 'Mark 12345 picked' }).click();
          await expect(page.getByRole('heading', { name: 'Picked' })).toBeVisible();
        }
        if (path.startsWith('stats-')) {
          await page.getByRole('button', { name: 'Show as table' }).click();
          await expect(page.getByRole('table')).toBeVisible();
        }
        if (path.startsWith('schedule-')) {
          // The team `12-34` holds a hyphen, and the filled alert awaited below brings the refusal
          // message into what axe reads.
          await page.getByRole('textbox', { name: 'Paste schedule' }).fill('Match,Team\n1,12-34\n');
          await page.getByRole('button', { name: 'Load schedule' }).click();
          await expect(page.getByRole('alert')).not.toBeEmpty();
        }
        await settled(page);
        expect(await violationsOf(page)).toEqual([]);
      });
    }

    test('an entry screen opened from the schedule, with a team changed from it, has no accessibility violation', async ({ page }) => {
      await seedHistory(page);
      await page.goto('/schedule-pp');
      // Match 2 was seeded with red teams 5 and 6, so Robot 1 starts from 5; typing 9 departs from
      // it and brings up the note that names 5.
      await page.getByRole('button', { name: 'Score match 2', exact: true }).click();
      await page.getByRole('textbox', { name: 'Robot 1 team', exact: true }).fill('9');
      await expect(page.getByText('Not the scheduled team (5)')).toBeVisible();
      await settled(page);
      expect(await violationsOf(page)).toEqual([]);
    });

    test('an empty history, and an entry screen showing a message, have no accessibility violation', async ({ page }) => {
      // Set up before the first page opens, but the writes fail only once `failWrites` is called,
      // just before the save.
      const failWrites = await failWritesOnCue(page);
      await page.goto('/history-cs');
      await expect(page.getByText('No saved matches yet')).toBeVisible();
      await settled(page);
      expect(await violationsOf(page)).toEqual([]);

      await page.goto('/traditional-pp');
      // The match needs a point: saving one with a total of 0 is answered with another message and
      // never reaches the failing write.
      await page.getByRole('group', { name: 'High junction' }).first().getByRole('button', { name: 'Add one' }).click();
      await failWrites();
      await page.getByRole('button', { name: 'Save match' }).click();
      await expect(page.getByRole('status')).toHaveText('Match not saved: storage unavailable');
      await settled(page);
      expect(await violationsOf(page)).toEqual([]);
    });
  });
}

test('every control is reached with the keyboard alone, with its focus visible', async ({ page }) => {
  await page.goto('/traditional-pp');
  const seen = new Set<string>();
  // The 80 presses must be more than the screen has tab stops, or the count at the end falls
  // short. Going round again does no harm, as `seen` is a set.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      // A native control drawn as a styled label shows the focus ring on that label.
      const ringed = [element, element.closest('label')].some((candidate) => {
        const style = candidate && getComputedStyle(candidate);
        return style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      });
      const label = element.getAttribute('aria-label') ?? element.closest('label')?.textContent ?? element.textContent ?? '';
      // The element's position in the document is part of the key, so that two buttons with the
      // same label, such as "Add one", count as two.
      return { key: `${element.tagName} ${label.trim()} ${[...document.querySelectorAll('*')].indexOf(element)}`, outline: ringed };
    });
    if (!focused) continue;
    expect(focused.outline, `${focused.key} shows its focus`).toBe(true);
    seen.add(focused.key);
  }
  // Tab stops once in each group of radio buttons; the arrow keys move within it.
  const stops = await page.locator('traditional-page').evaluate((screen) => {
    const radios = [...screen.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // Three radio buttons that share a name add one stop, not three. Text fields are not counted
    // here though Tab reaches them too, which is why the number seen may be larger than `stops`.
    return screen.querySelectorAll('button, input[type="checkbox"]').length + new Set(radios.map((radio) => radio.name)).size;
  });
  expect(seen.size).toBeGreaterThanOrEqual(stops);
});

for (const { width, zoom } of [{ width: 320, zoom: 1 }, { width: 360, zoom: 2 }]) {
  test(`text stays inside the screen at ${width} px wide and ${zoom * 100}% text`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await seedHistory(page);
    for (const path of ['/home-cs', '/traditional-cs', '/traditional-pp', '/history-pp', '/stats-pp', '/schedule-pp', '/schedule-cs']) {
      await page.goto(path);
      // Set again after each `goto`, because a new document starts with its own root font size; a
      // zoom of 2 makes it 32 px.
      await page.evaluate((factor) => (document.documentElement.style.fontSize = `${16 * factor}px`), zoom);
      if (path.startsWith('/history-')) {
        await page.getByRole('listitem').first().locator('button[aria-expanded]').click();
        await expect(page.getByRole('group', { name: 'Breakdown' })).toBeVisible();
      }
      await settled(page);
      // The width of the content less that of the window: 0 when all fits, and 15 if something
      // stood out by 15 px.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(overflow, `${path} scrolls sideways`).toBeLessThanOrEqual(0);
    }
  });
}
