/*
 * Plays random sequences of taps on four entry screens and checks rules that must hold after any
 * of them. SCREENS names the element, store key and counter handlers of each screen, actionsFor
 * turns the handlers into random actions, and play carries these out in the page and reports an
 * Outcome. One test per screen compares the shown total with the section headings; the other saves
 * the match and compares the stored record with the one on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { clearStore, readStore } from './support/store.ts';

/** Each entry screen with its counter handlers; radio options and check boxes are tapped through the page. */
const SCREENS = [
  {
    path: '/traditional-pp',
    tag: 'traditional-page',
    key: 'games',
    handlers: [
      'onTerminalConesAuto', 'onGroundConesAuto', 'onLowConesAuto', 'onMediumConesAuto', 'onHighConesAuto',
      'onTerminalCones', 'onGroundCones', 'onLowCones', 'onMediumCones', 'onHighCones',
      'onJunctionsOwnedByCone', 'onJunctionsOwnedByBeacon', 'onMinor', 'onMajor',
    ],
  },
  { path: '/remote-pp', tag: 'remote-page', key: 'games', handlers: ['onHighConesAuto', 'onLowCones', 'onJunctionsOwnedByBeacon', 'onMinor', 'onMajor'] },
  {
    path: '/traditional-cs',
    tag: 'app-traditional-page-cs',
    key: 'games-cs',
    handlers: ['onPixelBackstageAuto', 'onPixelBackdropAuto', 'onPixelBackstageTeleop', 'onPixelBackdropTeleop', 'onMozaicBonus', 'onSetBonus', 'onMinor', 'onMajor'],
  },
  { path: '/remote-cs', tag: 'app-remote-page-cs', key: 'games-cs', handlers: ['onPixelBackdropAuto', 'onPixelBackstageTeleop', 'onSetBonus', 'onMinor', 'onMajor'] },
] as const;

/**
 * A counter action calls a handler by name with a step up or down. A tap holds a raw number, which
 * play maps onto the radio buttons and check boxes it finds.
 */
type Action = { kind: 'counter'; handler: string; step: 1 | -1 } | { kind: 'tap'; control: number };

interface Outcome {
  lowestCount: number;
  shownTotal: number;
  headings: number[];
}

/** Runs the actions on the screen element, redrawing after each, and reads what the record and the view then hold. */
function play(page: Page, tag: string, actions: Action[]): Promise<Outcome> {
  return page.evaluate(
    async ({ tag, actions }) => {
      type Screen = HTMLElement & { updateComplete: Promise<unknown>; game: unknown } & Record<string, unknown>;
      const screen = document.querySelector(tag) as Screen;
      const controls = [...screen.querySelectorAll<HTMLInputElement>('input[type="radio"], input[type="checkbox"]')];
      for (const action of actions) {
        // The handler is looked up by name, so call is given the screen to keep its this.
        if (action.kind === 'counter') (screen[action.handler] as (step: number) => void).call(screen, action.step);
        else controls[action.control % controls.length]?.click();
        await screen.updateComplete;
      }
      const counts: number[] = [];
      // Gathers the numbers at any depth of the record. Options held as strings are passed over,
      // and so are dates, which are not counts.
      const walk = (value: unknown): void => {
        if (typeof value === 'number') counts.push(value);
        else if (value && typeof value === 'object' && !(value instanceof Date)) Object.values(value).forEach(walk);
      };
      walk(screen.game);
      // Takes the first whole number with its sign, so a heading that ends in -10 gives -10. Text
      // without a number gives NaN, which fails the comparison of totals.
      const number = (text: string | null | undefined) => Number(/-?\d+/.exec(text ?? '')?.[0]);
      return {
        lowestCount: Math.min(...counts),
        shownTotal: number([...screen.querySelectorAll('*')].find((element) => /^ Total points: \d+ $/.test(element.textContent ?? ''))?.textContent),
        headings: [...screen.querySelectorAll('section > h2')].map((heading) => number(heading.textContent)),
      };
    },
    { tag, actions },
  );
}

function actionsFor(handlers: readonly string[]): fc.Arbitrary<Action[]> {
  const counter = fc.record({ kind: fc.constant('counter' as const), handler: fc.constantFrom(...handlers), step: fc.constantFrom(1 as const, -1 as const) });
  const tap = fc.record({ kind: fc.constant('tap' as const), control: fc.nat(40) });
  // Counter steps come up three times as often as taps. Steps of -1 are as likely as +1, so
  // sequences often try to go below 0.
  return fc.array(fc.oneof({ arbitrary: counter, weight: 3 }, { arbitrary: tap, weight: 1 }), { maxLength: 40 });
}

for (const screen of SCREENS) {
  test(`${screen.path}: no count goes below 0 and the total is the floored sum of the sections less the penalties`, async ({ page }) => {
    await page.goto(screen.path);
    await page.locator(screen.tag).evaluate((element: HTMLElement & { updateComplete: Promise<unknown> }) => element.updateComplete);
    await fc.assert(
      fc.asyncProperty(actionsFor(screen.handlers), async (actions) => {
        // The runs share one page, so each begins with a reset; otherwise counts from the run
        // before would carry over.
        await page.locator(screen.tag).evaluate((element: HTMLElement & { onReset(): void; updateComplete: Promise<unknown> }) => {
          element.onReset();
          return element.updateComplete;
        });
        const { lowestCount, shownTotal, headings } = await play(page, screen.tag, actions);
        const [auto, teleop, endgame, penalties] = headings as [number, number, number, number];
        expect(lowestCount).toBeGreaterThanOrEqual(0);
        // The penalties heading carries its own minus sign and is therefore added. With 5 + 2 + 0
        // and penalties of -10 the sum is -3, and the total shown must be 0.
        expect(shownTotal).toBe(Math.max(0, auto + teleop + endgame + penalties));
      }),
      { numRuns: 60 },
    );
  });

  test(`${screen.path}: a saved record reads back from the store equal to the record saved, field for field and type for type`, async ({ page }) => {
    await page.goto(screen.path);
    await fc.assert(
      fc.asyncProperty(actionsFor(screen.handlers), async (actions) => {
        // An empty store for each run means that the list afterwards holds at most this run's
        // match.
        await clearStore(page);
        await page.goto(screen.path);
        // The screen's code loads once the page has started, so the screen comes a moment after the page.
        await page.locator(screen.tag).waitFor();
        const { shownTotal } = await play(page, screen.tag, actions);
        // The copy is taken before the save, because saving puts a fresh match on the screen.
        const before = await page.locator(screen.tag).evaluate((element: HTMLElement & { game: { date: Date } }) => structuredClone(element.game));
        await page.getByRole('button', { name: 'Save match' }).click();
        // The store worker writes a save just after the screen has started a fresh match.
        if (shownTotal > 0) await expect.poll(async () => ((await readStore(page, screen.key)) as unknown[] | undefined)?.length).toBe(1);
        const stored = (await readStore(page, screen.key)) as unknown[] | undefined;
        if (shownTotal === 0) {
          // A total of 0 is not saved, so the key is missing altogether and not an empty list.
          expect(stored).toBeUndefined();
          return;
        }
        expect(stored).toHaveLength(1);
        const [saved] = stored as [{ date: Date }];
        expect(saved.date).toBeInstanceOf(Date);
        // The date is left out because a save gives the match a new one. toStrictEqual tells 20
        // from '20' and a missing field from an undefined one.
        expect({ ...saved, date: undefined }).toStrictEqual({ ...before, date: undefined });
        // Equality ignores the order of fields, so the order of the top-level keys is compared by
        // itself.
        expect(Object.keys(saved)).toEqual(Object.keys(before));
      }),
      { numRuns: 15 },
    );
  });
}
