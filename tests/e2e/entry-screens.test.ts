/*
 * Runs the four match entry screens in a browser and checks their scoring, record fields, counters
 * and layout. Expected results are plain data: lists of actions with the points and fields they
 * should produce, keyed by screen path. act turns an action into a click or a check, figures reads
 * the headings and total back as text, and changedFields reads the record held by the screen's
 * element. The control cases of a screen share one page, so the reset that closes one case is also
 * the clean start of the next.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Route to element tag. The keys also form ScreenPath, so a route added here makes the compiler
 * demand its entries in CASES, LAYOUTS and BACKGROUNDS.
 */
const TAGS = {
  '/traditional-pp': 'traditional-page',
  '/remote-pp': 'remote-page',
  '/traditional-cs': 'app-traditional-page-cs',
  '/remote-cs': 'app-remote-page-cs',
} as const;
type ScreenPath = keyof typeof TAGS;

/**
 * Zero-based positions of the sections, used with nth() to find a counter. They hold as long as
 * the sections keep the order that LAYOUTS checks.
 */
const AUTO = 0;
const TELEOP = 1;
const ENDGAME = 2;
const PENALTIES = 3;

/**
 * The shapes carry no tag; act tells them apart by the property they hold: counter, group, or else
 * box. A new shape must not reuse one of those names.
 */
type Action =
  | { section: number; counter: string; step: 'Add one' | 'Remove one' }
  | { group: string; option: string; robot: number }
  | { box: string; robot: number };

const plus = (section: number, counter: string): Action => ({ section, counter, step: 'Add one' });
const minus = (section: number, counter: string): Action => ({ section, counter, step: 'Remove one' });
const choose = (group: string, option: string, robot = 0): Action => ({ group, option, robot });
const tick = (box: string, robot = 0): Action => ({ box, robot });

async function act(page: Page, action: Action): Promise<void> {
  if ('counter' in action) {
    // Labels such as Terminal occur in both the autonomous and the teleop section, so the search
    // starts from the section.
    const line = page.locator('section').nth(action.section).getByRole('group', { name: action.counter, exact: true });
    await line.getByRole('button', { name: action.step, exact: true }).click();
  } else if ('group' in action) {
    const group = page.getByRole('radiogroup', { name: action.group, exact: true }).nth(action.robot);
    // exact matters: a substring search for No would also find No Bonus, and the strict locator
    // would refuse to act on two radios.
    const radio = group.getByRole('radio', { name: action.option, exact: true });
    await radio.check();
    await expect(radio).toBeChecked();
  } else {
    // The index counts checkboxes of the same name. Robot 2 parked in terminal goes with index 0,
    // since its name is unique, while Parked in backstage needs index 1 for the second robot.
    await page.getByRole('checkbox', { name: action.box, exact: true }).nth(action.robot).check();
  }
}

/** The four headings and the total, as their elements' text content. */
function figures(page: Page): Promise<(string | null | undefined)[]> {
  return page.evaluate(() => {
    // textContent keeps the surrounding spaces, so the search text begins with one. If no element
    // matches, the last entry is undefined and the comparison with shown fails.
    const total = [...document.querySelectorAll('header *')].find((e) => e.textContent?.startsWith(' Total points: '));
    return [...[...document.querySelectorAll('section > h2')].map((h) => h.textContent), total?.textContent];
  });
}

/**
 * Order matters: figures returns the headings in section order with the total last. The total is
 * stated separately because it isn't simply the sum: penalties of -10 alone go with a total of 0.
 */
type Points = [auto: number, teleop: number, endgame: number, penalties: number, total: number];

function shown([auto, teleop, endgame, penalties, total]: Points): string[] {
  return [`Autonomous: ${auto}`, `Teleop: ${teleop}`, `Endgame: ${endgame}`, `Penalties: ${penalties}`, ` Total points: ${total} `];
}

const NOTHING: Points = [0, 0, 0, 0, 0];

/** Every field of the screen's record that no longer holds its default, by its path. */
function changedFields(page: Page, tag: string): Promise<Record<string, unknown>> {
  return page.evaluate((tag) => {
    const changed: Record<string, unknown> = {};
    const walk = (value: unknown, path: string): void => {
      if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
        // Below, 0, false and the empty string count as defaults, but the string '0' does not. So
        // No chosen after a bonus is expected to leave '0' in the field, whereas a reset has to
        // bring back a value that is filtered out. isRemote and date are left out by path,
        // whatever they hold.
        for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
      } else if (value !== 0 && value !== false && value !== '' && path !== 'isRemote' && path !== 'date') {
        changed[path] = value;
      }
    };
    walk((document.querySelector(tag) as unknown as { game: unknown }).game, '');
    return changed;
  }, tag);
}

/**
 * actions start from a reset screen and run in order. fields is the complete expected difference
 * from the defaults, so a control that also touched a neighbouring field would fail the case even
 * with the right points.
 */
interface Case {
  name: string;
  actions: Action[];
  points: Points;
  fields: Record<string, unknown>;
}

/**
 * Used by both rulesets. The heading shows the negative figure, while the total stops at 0 instead
 * of going to -10 or -30.
 */
const PENALTY_CASES: Case[] = [
  { name: 'minor penalty', actions: [plus(PENALTIES, 'Minor penalties')], points: [0, 0, 0, -10, 0], fields: { minors: 1 } },
  { name: 'major penalty', actions: [plus(PENALTIES, 'Major penalties')], points: [0, 0, 0, -30, 0], fields: { majors: 1 } },
];

/**
 * Label, record field and points per cone. The order counts too, because ppCones builds the
 * expected layout from these rows.
 */
const CONES = [
  ['Terminal', 'conesInTerminal', 1],
  ['Ground junction', 'conesInGround', 2],
  ['Low junction', 'conesInLow', 3],
  ['Medium junction', 'conesInMedium', 4],
  ['High junction', 'conesInHigh', 5],
] as const;

/**
 * robots holds zero-based indices, and terminalBoxes must follow the same order, since a box's
 * position decides which robot's field is expected to change.
 */
function ppCases(robots: number[], terminalBoxes: string[]): Case[] {
  const parking = robots.flatMap((robot): Case[] => {
    const field = `robot${robot + 1}.auto.parked`;
    // Group, option, stored value and points. The stored string is not simply the score: Terminal
    // is kept as '2.5' but gives 2 points, the same as Substation with '2', so fields tells apart
    // two options that the headings can't.
    const cases: [string, string, string, number][] = [
      ['Parked normally', 'Substation', '2', 2],
      ['Parked normally', 'Terminal', '2.5', 2],
      ['Parked in signal zone', 'No Bonus', '10', 10],
      ['Parked in signal zone', 'Sleeve Bonus', '20', 20],
    ];
    // Both groups write the one parked field, so the closing case picks Sleeve Bonus and then No
    // in the other group: the 20 points must go, and the field ends as '0'.
    return [
      ...cases.map(([group, option, value, points]): Case => ({
        name: `robot ${robot + 1} ${option}`,
        actions: [choose(group, option, robot)],
        points: [points, 0, 0, 0, points],
        fields: { [field]: value },
      })),
      {
        name: `robot ${robot + 1} No after Sleeve Bonus`,
        actions: [choose('Parked in signal zone', 'Sleeve Bonus', robot), choose('Parked normally', 'No', robot)],
        points: NOTHING,
        fields: { [field]: '0' },
      },
    ];
  });
  // A cone added in autonomous is counted in teleop as well and scores in both: a high junction
  // cone gives 5 + 5 = 10. The link runs one way, so a plus in teleop gives just 5. The counts
  // belong to robot1 on the two-robot screen too.
  const autoCones = CONES.map(([label, field, weight]): Case => ({
    name: `autonomous ${label}`,
    actions: [plus(AUTO, label)],
    points: [weight, weight, 0, 0, 2 * weight],
    fields: { [`robot1.auto.${field}`]: 1, [`robot1.teleop.${field}`]: 1 },
  }));
  const teleopCones = CONES.map(([label, field, weight]): Case => ({
    name: `teleop ${label}`,
    actions: [plus(TELEOP, label)],
    points: [0, weight, 0, 0, weight],
    fields: { [`robot1.teleop.${field}`]: 1 },
  }));
  const endgame: Case[] = [
    { name: 'circuit', actions: [tick('Circuit completed')], points: [0, 0, 20, 0, 20], fields: { 'robot1.endgame.circuit': true } },
    ...terminalBoxes.map(
      (box, robot): Case => ({
        name: box,
        actions: [tick(box)],
        points: [0, 0, 2, 0, 2],
        fields: { [`robot${robot + 1}.endgame.parkedInTerminal`]: true },
      }),
    ),
    {
      name: 'top cone',
      actions: [plus(ENDGAME, 'Top cone')],
      points: [0, 0, 3, 0, 3],
      fields: { 'robot1.endgame.junctionsOwnedByCone': 1 },
    },
    {
      name: 'capped beacon',
      actions: [plus(ENDGAME, 'Capped beacon')],
      points: [0, 0, 10, 0, 10],
      fields: { 'robot1.endgame.junctionsOwnedByBeacon': 1 },
    },
  ];
  return [...parking, ...autoCones, ...teleopCones, ...endgame, ...PENALTY_CASES];
}

function csCases(robots: number[]): Case[] {
  const perRobot = robots.flatMap((robot): Case[] => {
    const r = `robot${robot + 1}`;
    // Group, option, field within the robot, stored value and points. The field path also decides
    // the heading below: a path starting with auto puts the points under Autonomous, otherwise
    // they go under Endgame.
    const options: [string, string, string, string, number][] = [
      ['Purple pixel placed', 'No Bonus', 'auto.purplePixelInSpike', '10', 10],
      ['Purple pixel placed', 'Team Art', 'auto.purplePixelInSpike', '20', 20],
      ['Yellow pixel scored', 'No Bonus', 'auto.yellowPixelonBackdrop', '10', 10],
      ['Yellow pixel scored', 'Team Art', 'auto.yellowPixelonBackdrop', '20', 20],
      ['Parked', 'Backstage', 'endgame.parked', '5', 5],
      ['Parked', 'Suspended', 'endgame.parked', '20', 20],
      ['Drone launched', 'LZ 1', 'endgame.droneZone', '30', 30],
      ['Drone launched', 'LZ 2', 'endgame.droneZone', '20', 20],
      ['Drone launched', 'LZ 3', 'endgame.droneZone', '10', 10],
    ];
    // Both robots' controls carry the same names, so the index passed to tick and choose has to
    // match the robot number in the expected path.
    return [
      {
        name: `${r} parked in backstage`,
        actions: [tick('Parked in backstage', robot)],
        points: [5, 0, 0, 0, 5],
        fields: { [`${r}.auto.parked`]: true },
      },
      ...options.map(([group, option, field, value, points]): Case => ({
        name: `${r} ${group} ${option}`,
        actions: [choose(group, option, robot)],
        points: field.startsWith('auto') ? [points, 0, 0, 0, points] : [0, 0, points, 0, points],
        fields: { [`${r}.${field}`]: value },
      })),
      {
        name: `${r} purple No after Team Art`,
        actions: [choose('Purple pixel placed', 'Team Art', robot), choose('Purple pixel placed', 'No', robot)],
        points: NOTHING,
        fields: { [`${r}.auto.purplePixelInSpike`]: '0' },
      },
      {
        name: `${r} drone No after LZ 1`,
        actions: [choose('Drone launched', 'LZ 1', robot), choose('Drone launched', 'No', robot)],
        points: NOTHING,
        fields: { [`${r}.endgame.droneZone`]: '0' },
      },
    ];
  });
  // Autonomous pixels carry over into teleop at a different rate: a backstage pixel gives 3 + 1 =
  // 4, a backdrop pixel 5 + 3 = 8.
  const counters: Case[] = [
    {
      name: 'autonomous Backstage',
      actions: [plus(AUTO, 'Backstage')],
      points: [3, 1, 0, 0, 4],
      fields: { 'robot1.auto.pixelsOnBackstage': 1, 'robot1.teleop.pixelsOnBackstage': 1 },
    },
    {
      name: 'autonomous Backdrop',
      actions: [plus(AUTO, 'Backdrop')],
      points: [5, 3, 0, 0, 8],
      fields: { 'robot1.auto.pixelsOnBackdrop': 1, 'robot1.teleop.pixelsOnBackdrop': 1 },
    },
    { name: 'teleop Backstage', actions: [plus(TELEOP, 'Backstage')], points: [0, 1, 0, 0, 1], fields: { 'robot1.teleop.pixelsOnBackstage': 1 } },
    { name: 'teleop Backdrop', actions: [plus(TELEOP, 'Backdrop')], points: [0, 3, 0, 0, 3], fields: { 'robot1.teleop.pixelsOnBackdrop': 1 } },
    { name: 'mosaic bonus', actions: [plus(TELEOP, 'Artist (Mozaic)')], points: [0, 10, 0, 0, 10], fields: { 'robot1.teleop.mozaicBonus': 1 } },
    { name: 'set bonus', actions: [plus(TELEOP, 'Set (Line)')], points: [0, 10, 0, 0, 10], fields: { 'robot1.teleop.setBonus': 1 } },
  ];
  return [...perRobot, ...counters, ...PENALTY_CASES];
}

const CASES: Record<ScreenPath, Case[]> = {
  '/traditional-pp': ppCases([0, 1], ['Robot 1 parked in terminal', 'Robot 2 parked in terminal']),
  '/remote-pp': ppCases([0], ['Parked in terminal']),
  '/traditional-cs': csCases([0, 1]),
  '/remote-cs': csCases([0]),
};

test.describe('each control of each entry screen', () => {
  for (const [path, cases] of Object.entries(CASES) as [ScreenPath, Case[]][]) {
    test(`${path}: moves its own field, the headings and the total; reset clears it`, async ({ page }) => {
      await page.goto(path);
      await expect.poll(() => figures(page)).toEqual(shown(NOTHING));
      // Every case resets and then checks both the figures and the record, so points left over
      // from one case can't distort the next.
      for (const { name, actions, points, fields } of cases) {
        await test.step(name, async () => {
          // One at a time, as the order changes the outcome: No then Sleeve Bonus scores 20,
          // Sleeve Bonus then No scores 0.
          for (const action of actions) await act(page, action);
          await expect.poll(() => figures(page)).toEqual(shown(points));
          expect(await changedFields(page, TAGS[path])).toEqual(fields);
          await page.getByRole('button', { name: 'Reset match', exact: true }).click();
          await expect.poll(() => figures(page)).toEqual(shown(NOTHING));
          expect(await changedFields(page, TAGS[path])).toEqual({});
        });
      }
    });
  }
});

test.describe('worked sequences', () => {
  // The figures follow from the single-control values. The whole remote match has 2 + 5 = 7 in
  // autonomous, 5 carried over plus 4 + 4 = 13 in teleop, and 20 + 3 + 10 + 2 = 35 in endgame;
  // less 10 makes 45. In the cs match, teleop is 2 for carried-over backstage pixels, 15 for five
  // backdrop pixels and 20 for two bonuses, which is 37.
  const sequences: [string, ScreenPath, Action[], Points][] = [
    [
      'pp traditional: Terminal for robot 1, Sleeve Bonus for robot 2, robot 2 parked in terminal',
      '/traditional-pp',
      [choose('Parked normally', 'Terminal', 0), choose('Parked in signal zone', 'Sleeve Bonus', 1), tick('Robot 2 parked in terminal')],
      [22, 0, 2, 0, 24],
    ],
    ['pp remote: plus on the autonomous high junction', '/remote-pp', [plus(AUTO, 'High junction')], [5, 5, 0, 0, 10]],
    [
      'pp remote: a whole match, 7 + 13 + 35 - 10',
      '/remote-pp',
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
    ],
    [
      'pp traditional: both robots and a major penalty, 26 + 12 - 30',
      '/traditional-pp',
      [
        choose('Parked in signal zone', 'Sleeve Bonus', 0),
        choose('Parked in signal zone', 'No Bonus', 1),
        tick('Robot 2 parked in terminal'),
        plus(AUTO, 'Low junction'),
        plus(PENALTIES, 'Major penalties'),
      ],
      [33, 3, 2, -30, 8],
    ],
    [
      'cs traditional: both robots and two penalties, 133 + 25 - 40',
      '/traditional-cs',
      [
        tick('Parked in backstage', 0),
        choose('Purple pixel placed', 'Team Art', 0),
        choose('Yellow pixel scored', 'No Bonus', 0),
        choose('Purple pixel placed', 'No Bonus', 1),
        plus(AUTO, 'Backstage'),
        plus(AUTO, 'Backstage'),
        plus(AUTO, 'Backdrop'),
        ...Array.from({ length: 4 }, () => plus(TELEOP, 'Backdrop')),
        plus(TELEOP, 'Artist (Mozaic)'),
        plus(TELEOP, 'Set (Line)'),
        choose('Parked', 'Suspended', 0),
        choose('Drone launched', 'LZ 1', 0),
        choose('Parked', 'Backstage', 1),
        choose('Drone launched', 'LZ 3', 1),
        plus(PENALTIES, 'Minor penalties'),
        plus(PENALTIES, 'Major penalties'),
      ],
      [56, 37, 65, -40, 118],
    ],
    [
      'penalties outweighing the points: the headings keep their figures, the total is 0',
      '/remote-pp',
      [choose('Parked normally', 'Substation'), plus(PENALTIES, 'Major penalties')],
      [2, 0, 0, -30, 0],
    ],
    [
      'penalties up and down again come back to 0, never -0',
      '/remote-cs',
      [plus(PENALTIES, 'Minor penalties'), minus(PENALTIES, 'Minor penalties'), minus(PENALTIES, 'Minor penalties')],
      NOTHING,
    ],
  ];
  for (const [name, path, actions, points] of sequences) {
    test(name, async ({ page }) => {
      await page.goto(path);
      for (const action of actions) await act(page, action);
      await expect.poll(() => figures(page)).toEqual(shown(points));
    });
  }
});

test.describe('counters', () => {
  /** The text of a counter line, which is its label with the count. */
  const lineText = (page: Page, section: number, name: string) =>
    page.locator('section').nth(section).getByRole('group', { name, exact: true }).evaluate((line) => line.textContent);

  // Path, counter name and label text. The label keeps its leading em space and trailing space,
  // since lineText returns raw text content with the count right after it.
  const linked: [ScreenPath, string, string][] = [
    ['/remote-pp', 'Terminal', '\u2003Terminal: '],
    ['/traditional-cs', 'Backstage', '\u2003Backstage: '],
  ];
  for (const [path, name, label] of linked) {
    test(`${path}: the linked ${name} counter floors its two counts each on its own`, async ({ page }) => {
      await page.goto(path);
      // Teleop goes to 2 while autonomous stays at 0. The minus in autonomous can't lower its own
      // count but still takes one from teleop, giving 0 and 1.
      await act(page, plus(TELEOP, name));
      await act(page, plus(TELEOP, name));
      await act(page, minus(AUTO, name));
      expect([await lineText(page, AUTO, name), await lineText(page, TELEOP, name)]).toEqual([`${label}0 `, `${label}1 `]);
      // From 0 and 1, an autonomous plus raises both counts and a teleop plus one: 1 and 2, 1 and
      // 3, 1 and 4, 2 and 5.
      await act(page, plus(AUTO, name));
      await act(page, plus(TELEOP, name));
      await act(page, plus(TELEOP, name));
      await act(page, plus(AUTO, name));
      expect([await lineText(page, AUTO, name), await lineText(page, TELEOP, name)]).toEqual([`${label}2 `, `${label}5 `]);
      // Three minuses against an autonomous count of 2: the third finds it at 0 already, yet
      // teleop still loses all three, 5 - 3 = 2.
      await act(page, minus(AUTO, name));
      await act(page, minus(AUTO, name));
      await act(page, minus(AUTO, name));
      expect([await lineText(page, AUTO, name), await lineText(page, TELEOP, name)]).toEqual([`${label}0 `, `${label}2 `]);
    });
  }

  test('a plain counter stays at 0 on minus and grows without a limit', async ({ page }) => {
    await page.goto('/traditional-pp');
    await act(page, minus(ENDGAME, 'Capped beacon'));
    expect(await lineText(page, ENDGAME, 'Capped beacon')).toBe('\u2003Capped beacon: 0 ');
    // 25 clicks at 10 points a beacon make the 250 expected below.
    for (let i = 0; i < 25; i += 1) await act(page, plus(ENDGAME, 'Capped beacon'));
    expect(await lineText(page, ENDGAME, 'Capped beacon')).toBe('\u2003Capped beacon: 25 ');
    await expect.poll(() => figures(page)).toEqual(shown([0, 0, 250, 0, 250]));
  });
});

test.describe('two groups on one field', () => {
  test("a choice in one parking group clears the other's, and reset clears both", async ({ page }) => {
    await page.goto('/traditional-pp');
    const normally = page.getByRole('radiogroup', { name: 'Parked normally', exact: true }).first();
    const signal = page.getByRole('radiogroup', { name: 'Parked in signal zone', exact: true }).first();
    const checkedIn = (group: typeof normally) => group.getByRole('radio', { checked: true });

    await act(page, choose('Parked normally', 'Substation'));
    await act(page, choose('Parked in signal zone', 'No Bonus'));
    // No radio is checked here, not even No: the field now holds '10', which isn't one of this
    // group's values. The second choice replaces the first, so 10 points show, not 12.
    await expect(checkedIn(normally)).toHaveCount(0);
    await expect(checkedIn(signal)).toHaveAccessibleName('No Bonus');
    expect(await changedFields(page, 'traditional-page')).toEqual({ 'robot1.auto.parked': '10' });
    await expect.poll(() => figures(page)).toEqual(shown([10, 0, 0, 0, 10]));

    await act(page, choose('Parked normally', 'Terminal'));
    await expect(checkedIn(signal)).toHaveCount(0);
    await expect(checkedIn(normally)).toHaveAccessibleName('Terminal');

    await act(page, choose('Parked in signal zone', 'Sleeve Bonus'));
    await page.getByRole('button', { name: 'Reset match', exact: true }).click();
    await expect(checkedIn(signal)).toHaveCount(0);
    // The reset field shows as No in this group; the signal group has no such option, so it stays
    // empty.
    await expect(checkedIn(normally)).toHaveAccessibleName('No');
  });
});

/** What each section holds, in order: headings, text lines, and each control with its name and text. */
function layoutOf(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('section')].map((section) =>
      [...section.querySelectorAll('h2, hr, h3, p, [role=group], [role=radiogroup], input[type=checkbox]')].map((element) => {
        // Checkboxes are handled first because an input has no text content; theirs comes from the
        // enclosing label. Elements with a role are listed by label and text, the remainder by tag
        // name, so a rule yields 'hr:'.
        const role = element.getAttribute('role');
        if (element instanceof HTMLInputElement) {
          return `checkbox:${element.getAttribute('aria-label')}|${element.closest('label')?.textContent}`;
        }
        if (role) return `${role}:${element.getAttribute('aria-label')}|${element.textContent}`;
        return `${element.tagName.toLowerCase()}:${element.textContent}`;
      }),
    ),
  );
}

/**
 * trim also removes the em space, so an indented 'Terminal: ' becomes 'Terminal', the name
 * expected in the aria-label.
 */
const nameOf = (label: string) => label.trim().replace(/:$/, '');
const counter = (label: string) => `group:${nameOf(label)}|${label}0 `;
/**
 * Option texts follow each other with no separator, as text content has them: 'Parked normally:
 * NoSubstationTerminal'.
 */
const radios = (label: string, options: string[]) => `radiogroup:${nameOf(label)}|${label}${options.join('')}`;
const box = (label: string) => `checkbox:${nameOf(label)}|${label}`;
const heading = (text: string) => [`h2:${text}: 0`, 'hr:'];

const EM = '\u2003';
/**
 * indent is the em space where controls sit under a robot heading, and empty on the one-robot
 * screens.
 */
const ppParking = (indent: string) => [
  radios(`${indent}Parked normally: `, ['No', 'Substation', 'Terminal']),
  radios(`${indent}Parked in signal zone: `, ['No Bonus', 'Sleeve Bonus']),
];
const ppCones = ['p:Cones in:', ...CONES.map(([label]) => counter(`${EM}${label}: `))];
const ppEndgameEnd = ['p:Junctions owned by:', counter(`${EM}Top cone: `), counter(`${EM}Capped beacon: `)];
const csAuto = (indent: string) => [
  box(`${indent}Parked in backstage: `),
  radios(`${indent}Purple pixel placed: `, ['No', 'No Bonus', 'Team Art']),
  radios(`${indent}Yellow pixel scored: `, ['No', 'No Bonus', 'Team Art']),
];
const csPixels = ['p:Pixels in:', counter(`${EM}Backstage: `), counter(`${EM}Backdrop: `)];
const csTeleop = [...csPixels, 'p:Bonuses:', counter(`${EM}Artist (Mozaic): `), counter(`${EM}Set (Line): `)];
const csEndgame = (indent: string) => [
  radios(`${indent}Parked: `, ['No', 'Backstage', 'Suspended']),
  radios(`${indent}Drone launched: `, ['No', 'LZ 1', 'LZ 2', 'LZ 3']),
];
const penalties = [...heading('Penalties'), counter('Minor penalties: '), counter('Major penalties: ')];

/**
 * One inner list per section, in the order of AUTO, TELEOP, ENDGAME and PENALTIES. The comparison
 * is exact, so an extra, missing or moved control fails it.
 */
const LAYOUTS: Record<ScreenPath, string[][]> = {
  '/traditional-pp': [
    [...heading('Autonomous'), 'h3:Robot 1:', ...ppParking(EM), 'h3:Robot 2:', ...ppParking(EM), ...ppCones],
    [...heading('Teleop'), ...ppCones],
    [
      ...heading('Endgame'),
      box('Circuit completed: '),
      box('Robot 1 parked in terminal: '),
      box('Robot 2 parked in terminal: '),
      ...ppEndgameEnd,
    ],
    penalties,
  ],
  '/remote-pp': [
    [...heading('Autonomous'), ...ppParking(''), ...ppCones],
    [...heading('Teleop'), ...ppCones],
    [...heading('Endgame'), box('Circuit completed: '), box('Parked in terminal: '), ...ppEndgameEnd],
    penalties,
  ],
  '/traditional-cs': [
    [...heading('Autonomous'), 'h3:Robot 1:', ...csAuto(EM), 'h3:Robot 2:', ...csAuto(EM), ...csPixels],
    [...heading('Teleop'), ...csTeleop],
    [...heading('Endgame'), 'h3:Robot 1:', ...csEndgame(EM), 'h3:Robot 2:', ...csEndgame(EM)],
    penalties,
  ],
  '/remote-cs': [
    [...heading('Autonomous'), ...csAuto(''), ...csPixels],
    [...heading('Teleop'), ...csTeleop],
    [...heading('Endgame'), ...csEndgame('')],
    penalties,
  ],
};

const BACKGROUNDS: Record<ScreenPath, RegExp> = {
  '/traditional-pp': /\/lightning\.png$/,
  '/remote-pp': /\/lightning\.png$/,
  '/traditional-cs': /\/lights\.png$/,
  '/remote-cs': /\/lights\.png$/,
};

test.describe('layout', () => {
  for (const [path, layout] of Object.entries(LAYOUTS) as [ScreenPath, string[][]][]) {
    test(`${path}: sections, labels and controls in order, under a fixed bar`, async ({ page }) => {
      await page.goto(path);
      // Waits for the screen to be there, since layoutOf reads the page once and doesn't retry.
      await expect(page.locator(TAGS[path])).toHaveCount(1);
      expect(await layoutOf(page)).toEqual(layout);
      await expect(page.getByRole('img', { name: 'lighting', exact: true })).toHaveAttribute('src', BACKGROUNDS[path]);

      const bar = page.locator('header');
      const barBottom = await bar.evaluate((header) => header.getBoundingClientRect().bottom);
      const firstTop = await page.locator('section').first().evaluate((section) => section.getBoundingClientRect().top);
      expect(firstTop).toBeGreaterThanOrEqual(barBottom);

      const home = page.getByRole('button', { name: 'Home', exact: true });
      const homeBox = await home.boundingBox();
      // boundingBox gives null for an element that isn't visible; the null is passed on and the
      // number matcher then fails.
      expect(homeBox && homeBox.y + homeBox.height).toBeLessThanOrEqual(barBottom);
      // With the page scrolled to its end, the bar must still sit at viewport top 0 and Home must
      // still be in view.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await bar.evaluate((header) => header.getBoundingClientRect().top)).toBe(0);
      await expect(home).toBeInViewport();

      // The shorter side counts, so a button or radio label 60 wide and 38 high is taken as 38 and
      // fails the minimum of 40.
      const sizes = await page.locator('section button, section label:has(> input[type=radio])').evaluateAll((targets) =>
        targets.map((target) => Math.min(target.getBoundingClientRect().width, target.getBoundingClientRect().height)),
      );
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(40);
    });
  }

  test('Home leads to the ruleset home screen', async ({ page }) => {
    for (const [path, home] of [
      ['/traditional-pp', '/home-pp'],
      ['/remote-cs', '/home-cs'],
    ] as const) {
      await page.goto(path);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      // The pattern is tied to the end of the URL, so host and port don't matter.
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    }
  });
});
