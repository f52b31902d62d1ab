/*
 * Takes matches out of the app and back in through its own screens: as copied text, as a backup
 * file and as photos of QR codes. Each test seeds the page's IndexedDB, opens the history and
 * works its export dialog. The results are checked in the app's message, in what the page probes
 * recorded and in the store itself. Stored games are compared with their dates as milliseconds,
 * the form in which the store probe hands them over.
 */
import { describe, expect, test } from 'vitest';
import { breakdownPp } from '../../src/rules/breakdown-pp.ts';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { scoreCalculatorPp } from '../../src/rules/score-calculator-pp.ts';
import { SectionPoints } from '../../src/rules/section-points.ts';
import { generate } from 'lean-qr';
import { RULESETS } from '../../src/rules/rulesets.ts';
import { codesOf } from '../../src/transfer/qr-codes.ts';
import { matchCount } from '../../src/ui/wording.ts';
import { ppMatch } from '../e2e/support/history.ts';
import { photoOf, type CodePicture } from '../e2e/support/qr-pictures.ts';
import type { EngineWindow, Target } from './support/driver.ts';
import { useEngine } from './support/engine-fixture.ts';
import {
  clipboardTexts,
  downloadedFiles,
  engineFeatures,
  messageText,
  onStore,
  recordClipboard,
  recordDownloads,
  rowTitles,
} from './support/page-probes.ts';

const engine = useEngine();

type Stored = GameRecordPp & { date: number };
/**
 * The form in which games cross to the page and come back: `onStore` makes each `date` a `Date` on
 * writing and milliseconds on reading, so this also serves as the expected value of `stored`.
 */
const asStored = (games: GameRecordPp[]) => games.map((game) => ({ ...game, date: game.date.getTime() }));
const stored = async (window: EngineWindow) => (await window.evaluate(onStore, { get: 'games' })) as Stored[] | null;
const firstRow: Target = { role: 'listitem' };
const menu: Target = { role: 'dialog', name: 'Export history' };

/** The code of a text as drawn, with its quiet zone of four modules. */
function pictureOf(text: string): CodePicture {
  const code = generate(text);
  // Four modules of margin on each of the two sides: a code of 21 modules gives a picture of 29.
  const side = code.size + 8;
  // Runs row by row, shifted by the margin. With a side of 29, entry 0 asks for module (-4, -4),
  // outside the code and so light, and entry 120 (row 4, column 4) for module (0, 0).
  return { side, dark: Array.from({ length: side * side }, (_, at) => code.get((at % side) - 4, Math.floor(at / side) - 4)) };
}

/**
 * Opens the history on exactly these games. The first page is there only to reach the app's
 * origin, since IndexedDB belongs to an origin. The history is loaded after the write, so that it
 * starts from the seeded store, and its rows are awaited before a test goes on.
 */
async function openHistory(window: EngineWindow, games: GameRecordPp[]): Promise<void> {
  await window.goto('/home-cs');
  await window.evaluate(onStore, { put: { games: asStored(games) } });
  await window.goto('/history-pp');
  await expect.poll(() => window.evaluate(rowTitles)).toHaveLength(games.length);
}

describe('share, backup and restore', () => {
  test('share without a share sheet copies the text the open row shows and says so', async () => {
    const window = engine.window;
    const game = ppMatch(false, (match) => Object.assign(match.robot1.teleop, { conesInHigh: 3 }));
    await openHistory(window, [game]);
    // Neither engine has Web Share here, so the app takes its clipboard fallback.
    expect((await window.evaluate(engineFeatures)).share).toBe(false);
    // Has to come after the last page load, which would drop the wrapped `writeText`, and before
    // the click that copies.
    await window.evaluate(recordClipboard);
    await window.click({ css: 'button[aria-expanded]', within: firstRow });
    // The share code loads while the list is read; WebKit lets a tap copy only if it need not wait for that code.
    await expect.poll(() => window.evaluate(() => customElements.get('transfer-export-menu') !== undefined)).toBe(true);
    await window.click({ role: 'button', name: 'Share match', within: firstRow });
    await expect.poll(() => window.evaluate(messageText)).toBe('Match copied');
    const [text] = await window.evaluate(clipboardTexts);
    expect(text?.split('\n')).toEqual([
      'Game number 1 (Traditional) : 15 points',
      'Ruleset: Cones and junctions (pp)',
      'Played Sun, 5 April 2026, at 9:05',
      ...breakdownPp(game, new SectionPoints(scoreCalculatorPp, game)).flat(),
    ]);
  });

  test('a backup file downloads every match and restores them into an empty history, once', async () => {
    const window = engine.window;
    const season = [
      ppMatch(false, (game) => {
        // The odd milliseconds, the name, the description and the favourite mark would each show
        // up in the final comparison if the backup lost them.
        Object.assign(game, { name: 'Final', description: 'Close one', isFavourite: true, date: new Date('2026-04-05T07:05:00.123Z') });
        Object.assign(game.robot1.auto, { parked: '2.5', conesInHigh: 1 });
      }),
      ppMatch(true, (game) => {
        game.date = new Date('2026-04-04T16:30:00Z');
        game.robot1.teleop.conesInLow = 2;
      }),
    ];
    await openHistory(window, season);
    const titles = await window.evaluate(rowTitles);
    const before = await stored(window);

    // No engine here shares files, so the backup downloads.
    await window.evaluate(recordDownloads);
    await window.click({ role: 'button', name: 'Export history' });
    await window.click({ role: 'button', name: 'Backup file', within: menu });
    // The probe reads the blob asynchronously, so the file is logged a little after the click.
    await expect.poll(() => window.evaluate(downloadedFiles)).toHaveLength(1);
    const [file] = await window.evaluate(downloadedFiles);
    expect(file?.name).toMatch(/^fieldside-pp-\d{4}-\d{2}-\d{2}\.json$/);
    const backup = JSON.parse(file?.text ?? '') as { format: string; version: number; ruleset: string; matches: { name: string; date: string }[] };
    expect(backup).toMatchObject({ format: 'fieldside-backup', version: 1, ruleset: 'pp' });
    expect(backup.matches.map((match) => [match.name, match.date])).toEqual([
      ['Final', '2026-04-05T07:05:00.123Z'],
      ['', '2026-04-04T16:30:00.000Z'],
    ]);

    // The contents of the file are already held by the test, so the page can be emptied. The
    // reload makes the app read the empty store in place of the list it has open.
    await window.evaluate(onStore, { put: { games: [] } });
    await window.reload();
    await expect.poll(() => window.has({ role: 'listitem' })).toBe(false);
    // Hands the file straight to the input inside the dialog, so no file chooser of the system
    // opens. It runs twice below, and opens the dialog anew each time.
    const restore = async () => {
      await window.click({ role: 'button', name: 'Export history' });
      await window.setFiles({ css: 'input[type=file]', within: menu }, [{ name: 'backup.json', contents: file?.text ?? '' }]);
    };
    await restore();
    await expect.poll(() => window.evaluate(messageText)).toBe('Restored 2 matches');
    await expect.poll(() => window.evaluate(rowTitles)).toEqual(titles);
    expect(await stored(window)).toEqual(before);

    // The same file again: both matches are already in the history, so none is added and the store
    // stays equal to `before`, with no doubles.
    await restore();
    await expect.poll(() => window.evaluate(messageText)).toBe('Restored 0 matches (2 already here)');
    expect(await stored(window)).toEqual(before);
  });

  test('a file that is not a backup is refused and changes nothing', async () => {
    const window = engine.window;
    await openHistory(window, [ppMatch(true)]);
    const before = await stored(window);
    await window.click({ role: 'button', name: 'Export history' });
    // The contents are valid JSON, so the refusal has to come from what the file holds and not
    // from a parsing error.
    await window.setFiles({ css: 'input[type=file]', within: menu }, [{ name: 'notes.json', contents: '{"hello": 1}' }]);
    await expect.poll(() => window.evaluate(messageText)).toBe('Not a Fieldside backup');
    expect(await stored(window)).toEqual(before);
  });
});

describe('QR codes without the browser reading them', () => {
  test('the app reads photos of the codes with its own reader and receives their matches', async () => {
    const window = engine.window;
    const day = [ppMatch(false, (game) => (game.robot1.teleop.conesInHigh = 2)), ppMatch(true, (game) => (game.date = new Date('2026-04-04T16:30:00Z')))];
    // The codes are made here by the app's own encoder, so the page only has to read them. Each
    // text in the list becomes one picture.
    const codes = await codesOf(RULESETS.pp, day, new Date('2026-05-01T10:00:00Z'));
    await openHistory(window, []);
    await window.click({ role: 'button', name: 'Export history' });
    await window.click({ role: 'button', name: 'Receive by QR code', within: menu });
    const receive: Target = { role: 'dialog', name: 'Receive by QR code' };
    // All the pictures are picked in one go, as someone would choose several photos at once.
    await window.setFiles(
      { css: 'input[type=file]', within: receive },
      codes.map((text, at) => ({ name: `code-${at + 1}.png`, contents: photoOf(pictureOf(text)) })),
    );
    await expect.poll(() => window.evaluate(messageText)).toBe(`Received ${matchCount(day.length)}`);
    // Compares whole records, so every field and the order of the matches must survive the way
    // through the pictures.
    expect(await stored(window)).toEqual(asStored(day));
  });
});
