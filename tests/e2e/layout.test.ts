/*
 * Measures the app's screens as a narrow phone draws them, at normal and doubled text size:
 * sideways scroll, the place of bars and buttons, wrapped labels, control sizes and the contrast
 * of an outline. Tests seed the store first where a screen needs matches, then go through openAt,
 * which leaves the screen settled at the wanted width and text size, and only then take boxes.
 * Larger measurements run inside the page and hand back plain numbers and strings, so a failed
 * check can name the label or control at fault.
 */
import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppMatch, ppWorth, T0 } from './support/history.ts';
import { boxOf, expectNoSidewaysScroll, setTextSize } from './support/layout.ts';
import { settled } from './support/screen.ts';
import { seed } from './support/store.ts';

const HOUR = 60 * 60 * 1000;
const SIZES = [
  { width: 320, zoom: 1 },
  { width: 320, zoom: 2 },
] as const;

/**
 * Exact, because Playwright otherwise matches a part of the name: "Reset match" would also find
 * "Reset match timer".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Changes the record it is given and returns that same object; the long name gives the row a title
 * that needs much width.
 */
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
      // Three matches, one worth less than zero, go to one store and none to the other, so both
      // filled and empty screens are measured.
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
            // The room a cell may use is where card and window overlap: a card from 16 to 304 in a
            // 320 px window allows 16 to 304, one reaching 330 allows no more than 320. Without a
            // section around the table the window's edges count alone.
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
        // Zero digits of precision lets the two tops differ by less than half a pixel, which
        // absorbs fractional layout.
        expect(save.y, 'Save on the row of Reset').toBeCloseTo(reset.y, 0);
        expect(save.x).toBeGreaterThan(reset.x);
        expect(save.x + save.width).toBeLessThanOrEqual(home.x);
        expect(save.x + save.width).toBeLessThanOrEqual(width);
        if (zoom === 1) {
          // At the usual text size the buttons share the total's row.
          expect(reset.y).toBeLessThan(total.y + total.height);
          // Together with the check above this means the boxes overlap in height: each begins
          // before the other ends. Boxes that merely touch do not pass.
          expect(reset.y + reset.height).toBeGreaterThan(total.y);
        }
      }
    });

    test('wrapped labels keep their indent on every line', async ({ page }) => {
      await openAt(page, '/traditional-cs', width, zoom);
      const labels = await page.locator('traditional-page-cs, app-traditional-page-cs').evaluate((screen) =>
        [...screen.querySelectorAll('.counter-text, .toggle-label, .check-text')].flatMap((label) => {
          // The indent is an em space at the head of a text node. A label without one yields an
          // empty array, which flatMap drops from the result.
          const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.startsWith('\u2003'));
          if (!text) return [];
          // The words after the em space, line by line, and where each line starts.
          const words = document.createRange();
          // Starts after the em space, which is one character long, so the first line is measured
          // from its first word and not from the label's edge.
          words.setStart(text, 1);
          words.setEnd(text, text.textContent?.length ?? 1);
          // Maps a line's rounded top to its leftmost edge. Several boxes on one line fall under
          // the same key, so the size of the map is the number of lines.
          const starts = new Map<number, number>();
          for (const box of words.getClientRects()) {
            const line = Math.round(box.top);
            starts.set(line, Math.min(starts.get(line) ?? Infinity, box.left));
          }
          const em = parseFloat(getComputedStyle(label).fontSize);
          // Measured in em, so the same limits serve both text sizes: 16 px at a 16 px font and 32
          // px at a 32 px font are both 1.
          return [{ label: text.textContent?.trim(), lines: starts.size, indents: [...starts.values()].map((left) => (left - label.getBoundingClientRect().left) / em) }];
        }),
      );
      // The loop below would pass on an empty list, so finding no labels has to fail here.
      expect(labels.length).toBeGreaterThan(0);
      for (const { label, indents } of labels) {
        // One digit of precision holds later lines within 0.05 em of the first one.
        for (const indent of indents) expect(indent, `${label}: each line starts one em in`).toBeCloseTo(indents[0] ?? 0, 1);
        expect(indents[0], `${label} is indented`).toBeGreaterThan(0.8);
      }
      // A label on one line is compared with itself alone, so at double size at least one has to
      // wrap for the indent check to mean anything.
      if (zoom === 2) expect(labels.filter(({ lines }) => lines > 1).length, 'labels wrapped at this size').toBeGreaterThan(0);
    });

    test('the best match opened from the statistics shows its title clear of the history top bar', async ({ page }) => {
      const games = Array.from({ length: 40 }, (_, position) =>
        ppMatch(false, (game) => {
          // Position 30 gets 90 cones and the others 10 to 16, so there is one clear best match,
          // well down the list.
          game.robot1.teleop.conesInTerminal = position === 30 ? 90 : 10 + (position % 7);
          game.date = new Date(T0 - position * HOUR);
        }),
      );
      await seed(page, { games });
      await openAt(page, '/stats-pp', width, zoom);
      await page.locator('.stats-best').click();
      // aria-posinset counts from 1, so position 30 is row 31.
      const header = page.locator('[role="listitem"][aria-posinset="31"]').locator('button[aria-expanded]');
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(header).toBeFocused();
      const [title, bar] = await Promise.all([header, page.locator('header')].map(boxOf));
      expect(title.y, 'below the top bar').toBeGreaterThanOrEqual(bar.y + bar.height);
      // 640 is the window height that openAt sets; the title must end inside it as well as start
      // below the bar.
      expect(title.y + title.height).toBeLessThanOrEqual(640);
    });
  });
}

/** Each word of the entry screen's labels that the layout splits across two lines, and each count left on a line without its label's last word. */
function brokenLabels(page: Page): Promise<string[]> {
  // A range is laid round one word at a time; its client rects then show how the browser placed
  // that word, one box for each line it touches. An empty result means nothing was broken.
  return page.evaluate(() => {
    const broken: string[] = [];
    const lineOf = (box: DOMRect) => box.top + box.height / 2;
    for (const label of document.querySelectorAll('.counter-text, .toggle-label, .check-text, .toggle-option span')) {
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      let lastWord: DOMRect | undefined;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const found of text.matchAll(/[^\s\u2003]+/g)) {
          const word = document.createRange();
          word.setStart(node, found.index);
          word.setEnd(node, found.index + found[0].length);
          // Boxes without width hold no visible part of the word and would be miscounted as a
          // second line.
          const boxes = [...word.getClientRects()].filter((box) => box.width > 0);
          if (boxes.length > 1) broken.push(`"${found[0]}" split in "${label.textContent?.trim()}"`);
          // A word that is not drawn has no box, and the last one that had a box stays in place.
          lastWord = boxes.at(-1) ?? lastWord;
        }
      }
      const count = label.querySelector('.counter-count')?.getBoundingClientRect();
      // Middles are compared, as count and word may differ in height. With a count 20 px high,
      // middles 3 px apart are one line and 24 px apart are two.
      if (count && lastWord && Math.abs(lineOf(count) - lineOf(lastWord)) > count.height / 2) broken.push(`count apart from "${label.textContent?.trim()}"`);
    }
    return broken;
  });
}

/** The WCAG contrast ratio of two colours as the page resolves them, the second drawn over the page's own ground. */
function contrastOfOutline(page: Page): Promise<number> {
  // Lets a one-pixel canvas do the colour work: whatever form the computed styles take, the
  // browser turns them into red, green and blue values and blends translucent ones over what is
  // already painted.
  return page.getByRole('button', { name: 'Remove one' }).first().evaluate((button) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    // A ratio of 0 fails the caller's limit of 3, so a page without a canvas cannot pass
    // unnoticed.
    if (!context) return 0;
    // Each colour painted in turn over the one below it: the page's ground, the card, then the outline.
    const paint = (color: string) => {
      context.fillStyle = color;
      context.fillRect(0, 0, 1, 1);
    };
    const card = button.closest('section');
    paint(getComputedStyle(document.body).backgroundColor);
    paint(card ? getComputedStyle(card).backgroundColor : 'transparent');
    // Read before the outline is painted, since the next fill changes the same pixel.
    const ground = [...context.getImageData(0, 0, 1, 1).data];
    paint(getComputedStyle(button).borderTopColor);
    const edge = [...context.getImageData(0, 0, 1, 1).data];
    // Undoes the sRGB curve and weighs the channels by how bright they look; the fourth value,
    // alpha, is left out. White gives 1 and black 0.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
      [r, g, b].map((channel) => channel / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index]!, 0);
    // Sorted so that the lighter colour is divided by the darker in both schemes, whichever of the
    // two is the outline. White against black gives 1.05 / 0.05 = 21, equal colours give 1.
    const [light, dark] = [luminance(ground), luminance(edge)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

test.describe('entry screens at 320 px', () => {
  for (const zoom of [1, 2]) {
    test(`at ${zoom * 100}% text, labels break between words, each count stays with its label, and every counter and option is 48 px square at least`, async ({ page }) => {
      for (const path of ['/traditional-pp', '/remote-pp', '/traditional-cs', '/remote-cs']) {
        await openAt(page, path, 320, zoom);
        expect(await brokenLabels(page), path).toEqual([]);
        // Returns the controls that are too small, with name and size, so that a failure reads
        // like "Add one 44x48". Sizes are compared before rounding: a side of 47.6 px is listed
        // though it prints as 48.
        const small = await page.evaluate(() =>
          [...document.querySelectorAll('.counter-button, .toggle-option')]
            .map((control) => ({ name: control.getAttribute('aria-label') ?? control.textContent, box: control.getBoundingClientRect() }))
            .filter(({ box }) => box.width < 48 || box.height < 48)
            .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
        );
        expect(small, path).toEqual([]);
      }
    });

    test(`at ${zoom * 100}% text, the top bar and the timer bar together take at most a fifth of a 640 px screen, the timer ready or running`, async ({ page }) => {
      for (const path of ['/traditional-pp', '/remote-pp', '/traditional-cs', '/remote-cs']) {
        await openAt(page, path, 320, zoom);
        // A function and not a value, because the bars are measured anew in each state of the
        // timer. The limit of 128 is a fifth of 640.
        const bars = async () => (await boxOf(page.locator('header'))).height + (await boxOf(page.getByRole('region', { name: 'Match timer' }))).height;
        expect(await bars(), `${path}, timer ready`).toBeLessThanOrEqual(128);
        await button(page, 'Start match timer').click();
        // The text shows that the bar has changed state; measuring sooner could catch the ready
        // bar again.
        await expect(page.getByRole('region', { name: 'Match timer' })).toContainText('Autonomous');
        expect(await bars(), `${path}, timer running`).toBeLessThanOrEqual(128);
        await button(page, 'Pause match timer').click();
        await expect(page.getByRole('region', { name: 'Match timer' })).toContainText('Paused');
        expect(await bars(), `${path}, timer paused`).toBeLessThanOrEqual(128);
      }
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} scheme`, () => {
      test.use({ colorScheme });

      test('the outline of "Remove one" stands out 3:1 at least against its card', async ({ page }) => {
        await openAt(page, '/traditional-cs', 320, 1);
        expect(await contrastOfOutline(page)).toBeGreaterThanOrEqual(3);
      });
    });
  }
});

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
    // Within half a pixel of double: a box 20 px high must become 40.
    expect(largerBox ?? 0).toBeCloseTo((box ?? 0) * 2, 0);
    expect(largerHeart ?? 0).toBeCloseTo((heart ?? 0) * 2, 0);
  });

  test('the statistics top bar puts its heading under its buttons when they cannot share a row', async ({ page }) => {
    await openAt(page, '/stats-pp', 320, 2);
    const [history, home, heading] = await Promise.all([button(page, 'History'), button(page, 'Home'), page.getByRole('heading', { level: 1 })].map(boxOf));
    expect(home.y).toBeCloseTo(history.y, 0);
    // The buttons share a row, so starting at or below the bottom of one puts the heading under
    // both.
    expect(heading.y).toBeGreaterThanOrEqual(history.y + history.height);
    expect(home.x + home.width).toBeLessThanOrEqual(320);
  });
});
