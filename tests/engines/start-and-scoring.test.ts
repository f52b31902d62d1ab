/*
 * Checks start-up, the ruleset switch and the home buttons, then plays matches on the four entry
 * screens by tapping as a person would. The scoring matches are data: each lists its steps as
 * Action values, which act turns into clicks, and the figures expected afterwards. A match is then
 * saved, and the history must show it after a reload. Each test has its own session, so the saved
 * match is the sole row there.
 */
import { describe, expect, test } from 'vitest';
import type { EngineWindow, Target } from './support/driver.ts';
import { useEngine } from './support/engine-fixture.ts';
import { entryFigures, rowTitles, screenTag } from './support/page-probes.ts';

const engine = useEngine();

const button = (name: string, within?: Target): Target => ({ role: 'button', name, within });
/**
 * Drops the origin, so that paths compare the same whatever port the app is served on.
 */
const path = async (window: EngineWindow) => new URL(await window.url()).pathname;

describe('start-up and the ruleset switch', () => {
  test('"/" opens the cs home screen with its logo; the switch leads to pp and back', async () => {
    const window = engine.window;
    await window.goto('/');
    await expect.poll(() => path(window)).toBe('/home-cs');
    await expect.poll(() => window.evaluate(screenTag)).toBe('app-home-page-cs');
    // Skips the picture with the alt text "lighting". The empty string while no logo is there
    // keeps the value a string, which toMatch needs, so the poll can go on.
    const logo = () => window.evaluate(() => document.querySelector('app-home-page-cs img:not([alt=lighting])')?.getAttribute('src') ?? '');
    await expect.poll(logo).toMatch(/centerstage\.png$/);

    await window.click(button('Switch ruleset'));
    await expect.poll(() => path(window)).toBe('/home-pp');
    await expect.poll(() => window.evaluate(screenTag)).toBe('home-page');
    await window.click(button('Switch ruleset'));
    await expect.poll(() => path(window)).toBe('/home-cs');
  });

  const homes = [
    ['/home-cs', [['TRADITIONAL', '/traditional-cs'], ['REMOTE', '/remote-cs'], ['History', '/history-cs']]],
    ['/home-pp', [['TRADITIONAL', '/traditional-pp'], ['REMOTE', '/remote-pp'], ['History', '/history-pp']]],
  ] as const;
  for (const [home, controls] of homes) {
    test(`${home} starts as the first page and its buttons open their screens`, async () => {
      const window = engine.window;
      for (const [name, to] of controls) {
        // The click leaves the home screen, so it is loaded anew for each button.
        await window.goto(home);
        await window.click(button(name));
        await expect.poll(() => path(window)).toBe(to);
        // Exactly one screen is shown, the new one.
        await expect.poll(() => window.evaluate(() => document.querySelectorAll('app-root > :not(.message-bar, dialog)').length)).toBe(1);
      }
    });
  }
});

/**
 * The kinds have no tag field; act tells them apart by which key is present, so a new kind needs a
 * key of its own.
 */
type Action = { section: number; counter: string } | { group: string; option: string; robot?: number } | { box: string; robot?: number };

/**
 * These are the positions of the section elements on an entry screen, used as nth in act. They
 * must follow the page's order.
 */
const AUTO = 0;
const TELEOP = 1;
const ENDGAME = 2;
const PENALTIES = 3;
const plus = (section: number, counter: string): Action => ({ section, counter });
/**
 * robot counts from 0 and picks among groups of the same name: 1 is the second robot's.
 */
const choose = (group: string, option: string, robot = 0): Action => ({ group, option, robot });
const tick = (box: string, robot = 0): Action => ({ box, robot });

function act(window: EngineWindow, action: Action): Promise<void> {
  if ('counter' in action) {
    // Counter names repeat between sections, as "Backdrop" may in autonomous and teleop, so the
    // line is looked up inside its section first.
    const line: Target = { role: 'group', name: action.counter, within: { css: 'section', nth: action.section } };
    return window.click(button('Add one', line));
  }
  if ('group' in action) {
    // nth belongs to the radiogroup here, not to the radio, as the option is looked up inside the
    // chosen robot's group.
    return window.click({ role: 'radio', name: action.option, within: { role: 'radiogroup', name: action.group, nth: action.robot } });
  }
  // Checkboxes are counted directly by name. "Robot 2 parked in terminal" has a name of its own,
  // so it keeps index 0.
  return window.click({ role: 'checkbox', name: action.box, nth: action.robot });
}

/**
 * Takes the figures in this fixed order, with penalties as a negative number. The spaces around
 * the total line are part of the text compared.
 */
const shown = ([auto, teleop, endgame, penalties, total]: number[]) => [
  `Autonomous: ${auto}`,
  `Teleop: ${teleop}`,
  `Endgame: ${endgame}`,
  `Penalties: ${penalties}`,
  ` Total points: ${total} `,
];

describe('scoring on each entry screen', () => {
  // Each entry holds the test name, entry screen, history screen, steps, figures and saved title.
  // The total is the sum of the four sections: 33 + 3 + 2 - 30 = 8 in the first match. Its Teleop
  // figure is 3 although no step presses a Teleop counter.
  const matches: [string, string, string, Action[], number[], string][] = [
    [
      'pp traditional: both robots and a major penalty',
      '/traditional-pp',
      '/history-pp',
      [
        choose('Parked in signal zone', 'Sleeve Bonus', 0),
        choose('Parked in signal zone', 'No Bonus', 1),
        tick('Robot 2 parked in terminal'),
        plus(AUTO, 'Low junction'),
        plus(PENALTIES, 'Major penalties'),
      ],
      [33, 3, 2, -30, 8],
      ' Game number 1 (Traditional) : 8 points ',
    ],
    [
      'pp remote: a whole match',
      '/remote-pp',
      '/history-pp',
      [
        choose('Parked normally', 'Terminal'),
        plus(AUTO, 'High junction'),
        plus(TELEOP, 'Medium junction'),
        plus(TELEOP, 'Medium junction'),
        tick('Circuit completed'),
        plus(ENDGAME, 'Top cone'),
        plus(ENDGAME, 'Capped beacon'),
        tick('Parked in terminal'),
        plus(PENALTIES, 'Minor penalties'),
      ],
      [7, 13, 35, -10, 45],
      ' Game number 1 (Remote) : 45 points ',
    ],
    [
      'cs traditional: both robots',
      '/traditional-cs',
      '/history-cs',
      [
        tick('Parked in backstage', 0),
        choose('Purple pixel placed', 'Team Art', 0),
        choose('Purple pixel placed', 'No Bonus', 1),
        plus(AUTO, 'Backdrop'),
        plus(TELEOP, 'Artist (Mozaic)'),
        choose('Drone launched', 'LZ 3', 1),
        plus(PENALTIES, 'Minor penalties'),
      ],
      [40, 13, 10, -10, 53],
      ' Game number 1 (Traditional) : 53 points ',
    ],
    [
      'cs remote: pixels, parking and the drone',
      '/remote-cs',
      '/history-cs',
      [plus(AUTO, 'Backstage'), plus(TELEOP, 'Set (Line)'), choose('Parked', 'Suspended'), choose('Drone launched', 'LZ 1')],
      [3, 11, 50, 0, 64],
      ' Game number 1 (Remote) : 64 points ',
    ],
  ];
  for (const [name, screen, history, actions, points, title] of matches) {
    test(`${name}: headings and total follow the taps; the saved match outlives a reload`, async () => {
      const window = engine.window;
      await window.goto(screen);
      // The zeros show that the screen is up and starts empty before the first tap.
      await expect.poll(() => window.evaluate(entryFigures)).toEqual(shown([0, 0, 0, 0, 0]));
      // One step at a time, in order; a repeated step, such as the two medium junctions, counts
      // twice.
      for (const action of actions) await act(window, action);
      await expect.poll(() => window.evaluate(entryFigures)).toEqual(shown(points));

      await window.click(button('Save match'));
      // The figures return to zero once the match is saved. Waiting for that keeps the reload from
      // cutting in on the tap.
      await expect.poll(() => window.evaluate(entryFigures)).toEqual(shown([0, 0, 0, 0, 0]));
      // Clears what the page held in memory, so the row in the history has to come from storage.
      await window.reload();
      await window.goto(history);
      await expect.poll(() => window.evaluate(rowTitles)).toEqual([title]);
    });
  }
});
