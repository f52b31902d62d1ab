/*
 * Browser tests for the history screen's export menu: how it opens and closes, what the CSV and
 * backup files contain, and how a backup is merged back in. A test seeds the store, loads the
 * screen and works the menu as a user would, then compares the status line, the rows and the
 * stored list. Export checks read the finished download or recorded share calls; restore checks
 * hand the file chooser a text built in memory. Seeding, clock set-up and page patches come before
 * the page loads, because the screen starts from them.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { allTitles, csMatch, expectListLength, ppMatch, ppWorth, shownRow, T0 } from './support/history.ts';
import { failWritesOnCue, readStore, seed } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
/**
 * The app's status line. Success, refusal and failure are all told apart by its text, so most
 * tests wait on it before they look at the store.
 */
const message = (page: Page) => page.getByRole('status');
const exportButton = (page: Page) => page.getByRole('button', { name: 'Export history' });
const menu = (page: Page) => page.getByRole('dialog', { name: 'Export history' });

/** Two pp matches holding a `Date`, the option text "2.5" and the untouched number 0, one of them named, described and marked. */
function seasonPp() {
  // Newest first, the order in which the tests expect to see matches. The two parked values differ
  // in type on purpose: text in the first match, a number in the second, so a restore that turned
  // one into the other would show.
  return [
    ppMatch(false, (game) => {
      Object.assign(game, { name: 'Final', description: 'Close one', isFavourite: true, date: new Date('2026-04-05T07:05:00.123Z') });
      Object.assign(game.robot1.auto, { parked: '2.5', conesInHigh: 1 });
    }),
    ppMatch(true, (game) => {
      game.date = new Date('2026-04-04T16:30:00Z');
      game.robot1.teleop.conesInLow = 2;
    }),
  ];
}

async function openHistory(page: Page, games: unknown[]): Promise<void> {
  // The store is filled before the screen is loaded, and the wait for the list length keeps a test
  // from pressing buttons while the list is still being drawn.
  await seed(page, { games });
  await page.goto('/history-pp');
  await expectListLength(page, games.length);
}

async function chooseItem(page: Page, item: 'Spreadsheet (CSV)' | 'Backup file'): Promise<string> {
  await exportButton(page).click();
  // The wait is set up before the click that causes the download; set up afterwards, it could miss
  // a download that starts at once.
  const download = page.waitForEvent('download');
  await menu(page).getByRole('button', { name: item }).click();
  const file = await download;
  // The date in the name comes from the page's clock, so a caller must have fixed that clock at T0
  // first, as the hook of the export group does.
  expect(file.suggestedFilename()).toBe(`fieldside-pp-2026-05-01.${item === 'Backup file' ? 'json' : 'csv'}`);
  // The path is given once the download has finished, so the text read here is whole.
  return readFile(await file.path(), 'utf8');
}

async function restoreFrom(page: Page, contents: string, name = 'backup.json'): Promise<void> {
  await exportButton(page).click();
  // As with downloads, the listener has to exist before the click that opens the chooser. The file
  // is made from memory, and its name can be set so that a test can single it out inside the page.
  const chooser = page.waitForEvent('filechooser');
  await menu(page).getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) });
}

test.describe('export menu', () => {
  test('whose code does not arrive says so, and opens at the next press once it does', async ({ page }) => {
    // The menu's code is a script of its own with a changing part in its file name, hence the
    // pattern. Aborting it stands for a lost connection at the first press.
    const code = /\/assets\/transfer-[\w-]+\.js$/;
    await page.route(code, (route) => route.abort());
    await openHistory(page, [ppWorth(10)]);
    await exportButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Not loaded: try again');
    await expect(menu(page)).toHaveCount(0);

    // With the block gone the page is not reloaded, so the second press works only if the app asks
    // for the code again and does not hold on to the first failure.
    await page.unroute(code);
    await exportButton(page).click();
    await expect(menu(page)).toBeVisible();
  });

  test('takes focus, closes on Escape, a tap outside or Back, and gives focus back to its button', async ({ page }) => {
    await openHistory(page, [ppWorth(10)]);
    // Opened from the keyboard here, so that the focus checks follow the path of a user without a
    // pointer: first item on opening, next item on Tab, back to the button on Escape.
    await exportButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Spreadsheet (CSV)' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu(page).getByRole('button', { name: 'Backup file' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(exportButton(page)).toBeFocused();

    await exportButton(page).click();
    await expect(menu(page)).toBeVisible();
    // A point near the top of the screen that has to lie outside the menu; a layout or viewport
    // that puts the menu there would break this step.
    await page.mouse.click(180, 60);
    await expect(menu(page)).toHaveCount(0);
    await expect(exportButton(page)).toBeFocused();

    await exportButton(page).click();
    await expect(menu(page)).toBeVisible();
    // While the menu is open, Back must close it and stay on the history screen, which the path
    // check below confirms.
    await page.evaluate(() => history.back());
    await expect(menu(page)).toHaveCount(0);
    await expect(exportButton(page)).toBeFocused();
    expect(new URL(page.url()).pathname).toBe('/history-pp');
    // By now the menu has been closed in three different ways. One more Back reaching the home
    // screen shows that none of them left a spare history entry behind.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/home-pp$/);
  });
});

test.describe('export and backup', () => {
  test.beforeEach(async ({ page }) => {
    // File names, and the time written into a backup, depend on the current time. T0 is 10:00 UTC
    // on 1 May 2026, as the expected values below show.
    await page.clock.setFixedTime(T0);
  });

  test('the spreadsheet holds every match, filters ignored, with a byte-order mark and CRLF line ends', async ({ page }) => {
    await openHistory(page, seasonPp());
    // The filter hides one of the two matches on screen, so finding both in the file proves that
    // the export reads the full list and not the visible rows.
    await page.getByRole('checkbox', { name: 'Remote' }).check();
    await expect(rows(page)).toHaveCount(1);
    const csv = await chooseItem(page, 'Spreadsheet (CSV)');
    expect(csv.startsWith('\ufeffNumber,Name,Kind,Played,Total,')).toBe(true);
    const lines = csv.slice(1).split('\r\n');
    // Four pieces for two matches: the heading, the two rows, and the empty text after the last
    // line end. The byte-order mark was cut off before the split.
    expect(lines).toHaveLength(4);
    // Times are written as local time with their offset and without milliseconds: 07:05:00.123Z
    // becomes 09:05:00+02:00. The expected values therefore need a browser time zone two hours
    // ahead of UTC on these dates.
    expect(lines.slice(1, 3).map((line) => line.split(',').slice(0, 5))).toEqual([
      ['2', 'Final', 'Traditional', '2026-04-05T09:05:00+02:00', '7'],
      ['1', '', 'Remote', '2026-04-04T18:30:00+02:00', '6'],
    ]);
    await expect(message(page)).toHaveText('Exported 2 matches');
  });

  test('a backup restored into an emptied history gives back the stored list field for field and type for type, shown at once', async ({ page }) => {
    await openHistory(page, seasonPp());
    // Taken before the export, as the yardstick for the restored list.
    const before = await readStore(page, 'games');
    const backup = await chooseItem(page, 'Backup file');
    expect(JSON.parse(backup)).toMatchObject({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '2026-05-01T10:00:00.000Z' });
    await expect(message(page)).toHaveText('Backed up 2 matches');

    // The backup text lives in the test, so emptying the store and loading the page anew leaves it
    // as the one source of the matches.
    await seed(page, { games: [] });
    await page.goto('/history-pp');
    await expect(rows(page)).toHaveCount(0);
    await restoreFrom(page, backup);
    await expect(message(page)).toHaveText('Restored 2 matches');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('button[aria-expanded]')).toHaveText(/Final \(Traditional\) : 7 points/);
    await expect(exportButton(page)).toBeFocused();

    expect(await readStore(page, 'games')).toEqual(before);
    // JSON has no date type, so a restore must build the Date objects again. The check runs inside
    // the page on the record as IndexedDB returns it, so nothing can change a type on the way to
    // the test.
    const types = await page.evaluate(
      () =>
        new Promise((resolve) => {
          indexedDB.open('fieldside').onsuccess = (event) => {
            const read = (event.target as IDBOpenDBRequest).result.transaction('keyval').objectStore('keyval').get('games');
            read.onsuccess = () => {
              const [first, second] = read.result as { date: unknown; robot1: { auto: { parked: unknown } } }[];
              resolve([first?.date instanceof Date, first?.robot1.auto.parked, second?.robot1.auto.parked]);
            };
          };
        }),
    );
    expect(types).toEqual([true, '2.5', 0]);

    // The screen goes on from the restored list: a change made next keeps the restored matches.
    await rows(page).nth(1).locator('button[aria-expanded]').click();
    await rows(page).nth(1).getByRole('button', { name: 'Mark as favourite' }).click();
    // The first mark came with the backup and the second from the click. Had the screen still held
    // the emptied list, this write would have dropped the restored matches. The store is polled
    // because the write ends some time after the click.
    await expect.poll(async () => ((await readStore(page, 'games')) as { isFavourite: boolean }[]).map((game) => game.isFavourite)).toEqual([true, true]);
  });

  test('where the device can share files, the backup goes to the share sheet, and a cancelled sheet says nothing', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds sharing available from the start. It
    // has to be registered before the page is opened.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      let answers = 0;
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size });
          answers += 1;
          // The first call succeeds; later ones reject with AbortError, which is how the Web Share
          // API reports a sheet that the user closed. The files are recorded in both cases, so a
          // cancelled call can still be waited for.
          return answers === 1 ? Promise.resolve() : Promise.reject(new DOMException('Closed', 'AbortError'));
        },
      });
    });
    await openHistory(page, seasonPp());
    let downloads = 0;
    // Counted over the whole test: the share sheet replaces the download, and a cancelled sheet
    // must not fall back to one either.
    page.on('download', () => (downloads += 1));
    await exportButton(page).click();
    await menu(page).getByRole('button', { name: 'Backup file' }).click();
    await expect(message(page)).toHaveText('Backed up 2 matches');
    const shared = await page.evaluate(() => (window as unknown as { shared: { name: string; type: string; size: number }[] }).shared);
    expect(shared).toEqual([{ name: 'fieldside-pp-2026-05-01.json', type: 'application/json', size: expect.any(Number) }]);

    // Clears the message of the first share, so that text found later could come only from the
    // cancelled one.
    await page.evaluate(() => document.querySelector('[role=status]')?.replaceChildren());
    await exportButton(page).click();
    await menu(page).getByRole('button', { name: 'Spreadsheet (CSV)' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(2);
    // An absent message cannot be waited for. Two animation frames after the second call give the
    // page time to draw one before the line is checked for being empty.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(message(page)).toHaveText('');
    expect(downloads).toBe(0);
  });
});

test.describe('restore', () => {
  test('merges a backup into the history, adding only what is new, and keeps the stored names and marks', async ({ page }) => {
    const [final, remote] = seasonPp();
    const newer = ppWorth(30, false, (game) => (game.date = new Date('2026-04-06T10:00:00Z')));
    // The stored copy of the first match differs from the backup's in name and mark. It must still
    // be recognised as the same match, and its stored values must win.
    await openHistory(page, [{ ...final, name: 'Renamed', isFavourite: false }, remote]);
    // Four entries for the three outcomes counted in the message: one new, two already here, and
    // one whose date cannot be read.
    const backup = JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '2026-05-01T10:00:00Z', matches: [newer, final, remote, { date: 'never' }] });
    await restoreFrom(page, backup);
    await expect(message(page)).toHaveText('Restored 1 match (2 already here, 1 unreadable)');
    await expect(rows(page).locator('button[aria-expanded]')).toHaveText([
      ' Game number 3 (Traditional) : 30 points ',
      /Renamed \(Traditional\) : 7 points/,
      ' Game number 1 (Remote) : 6 points ',
    ]);
  });

  test('a long history shows the restored list whole and in date order, each match once', async ({ page }) => {
    const hour = 3_600_000;
    // A match so many hours before T0, worth one point more than that number, so its points tell
    // its place in time. Stored matches take the even hours 0 to 118 and the backup the odd ones 1
    // to 119, so the two lists interleave completely.
    const at = (hours: number) => ppWorth(hours + 1, false, (game) => (game.date = new Date(T0 - hours * hour)));
    await openHistory(page, Array.from({ length: 60 }, (_, index) => at(2 * index)));
    const backup = JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '', matches: Array.from({ length: 60 }, (_, index) => at(2 * index + 1)) });
    await restoreFrom(page, backup);
    await expect(message(page)).toHaveText('Restored 60 matches');
    await expectListLength(page, 120);
    const titles = await allTitles(page);
    // After the merge the match at index i is i hours old: index 0 is number 120 with 1 point,
    // index 119 is number 1 with 120 points. A lost, doubled or misplaced match would shift the
    // titles.
    expect(titles).toEqual(Array.from({ length: 120 }, (_, index) => ` Game number ${120 - index} (Traditional) : ${index + 1} points `));
  });

  test('a restore into a long history puts each new match in its place and numbers it, the rows already there staying the same elements', async ({ page }) => {
    const hour = 3_600_000;
    const at = (hours: number) => ppWorth(hours + 1, false, (game) => (game.date = new Date(T0 - hours * hour)));
    // The first 20 matches sit at hours 0, 2, up to 38 and the other 280 at 40 to 319 without
    // gaps. The restored odd hours 1 to 39 fill the gaps, making 320 matches.
    const stored = Array.from({ length: 300 }, (_, index) => at(index < 20 ? 2 * index : index + 20));
    await openHistory(page, stored);
    // Opened so that the test can see whether the open state travels with its match: index 5 is
    // hour 10, which becomes place 10 after the restore.
    await rows(page).nth(5).locator('button[aria-expanded]').click();
    // The rows drawn before, by the place each match held, with the match each showed (its points, which no two matches share here).
    await page.evaluate(() => {
      const points = (row: Element) => /: (\d+) points/.exec(row.querySelector('button[aria-expanded]')?.textContent ?? '')?.[1];
      const rows = [...document.querySelectorAll('.history-list history-row')];
      // Elements cannot be carried out of the page and compared later, so they are kept on the
      // window. That works as long as the page is not reloaded before the second look.
      Object.assign(window, { points, shownRows: rows.map((row) => ({ row, match: points(row) })) });
    });
    const restored = Array.from({ length: 20 }, (_, index) => at(2 * index + 1));
    await restoreFrom(page, JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '', matches: restored }));
    await expect(message(page)).toHaveText('Restored 20 matches');
    await expectListLength(page, 320);

    // Each row near the top that was there before is the same element, now at its match's new place, moved down by the new ones above it.
    // A row that left the window may be drawn again for a match entering it; such a row shows another match and is not counted.
    const places = await page.evaluate(() => {
      const { points, shownRows } = window as unknown as { points: (row: Element) => string; shownRows: { row: Element; match: string }[] };
      // aria-posinset counts from 1, so one is taken off to get an index. Rows that were removed
      // or now show another match give -1.
      return shownRows.map(({ row, match }) => (row.isConnected && points(row) === match ? Number(row.getAttribute('aria-posinset')) - 1 : -1));
    });
    // Without this line the next check could pass with nothing but -1. It demands that the top
    // five rows really survived and moved.
    expect(places.slice(0, 5)).toEqual([0, 2, 4, 6, 8]);
    // The same arithmetic as the stored list: index 7 moves to place 14, index 25 to place 45,
    // since 20 new matches now lie above it.
    expect(places).toEqual(places.map((place, index) => (place === -1 ? -1 : index < 20 ? 2 * index : index + 20)));
    expect(await allTitles(page)).toEqual(Array.from({ length: 320 }, (_, index) => ` Game number ${320 - index} (Traditional) : ${index + 1} points `));
    await expect((await shownRow(page, 10)).locator('button[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    expect(await readStore(page, 'games')).toHaveLength(320);
  });

  for (const [refusal, contents, said] of [
    ['a file that is not JSON', 'matches: 12', 'Not a Fieldside backup'],
    ['a backup of the other ruleset', JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'cs', exported: '', matches: [csMatch(false)] }), 'This backup holds cs matches'],
  ] as const) {
    test(`refuses ${refusal} and changes nothing`, async ({ page }) => {
      await openHistory(page, seasonPp());
      const before = await readStore(page, 'games');
      await restoreFrom(page, contents);
      await expect(message(page)).toHaveText(said);
      expect(await readStore(page, 'games')).toEqual(before);
      await expect(rows(page)).toHaveCount(2);
    });
  }

  test('says that nothing was saved when the store refuses the write, and changes nothing', async ({ page }) => {
    // Prepared before the page loads but switched on later, so that seeding and the first reading
    // still work and only the restore meets a failing store.
    const failWrites = await failWritesOnCue(page);
    await openHistory(page, seasonPp());
    const before = await readStore(page, 'games');
    const backup = JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '', matches: [ppWorth(30)] });
    await failWrites();
    await restoreFrom(page, backup);
    await expect(message(page)).toHaveText('Changes not saved: storage unavailable');
    expect(await readStore(page, 'games')).toEqual(before);
    // The screen must not run ahead of the store: a match that could not be written must not
    // appear in the list.
    await expect(rows(page)).toHaveCount(2);
  });

  test('says it is under way after half a second, and keeps a match saved on the entry screen meanwhile', async ({ page }) => {
    await page.addInitScript(() => {
      const text = Blob.prototype.text;
      // Holds back the reading of one file, known by its name, until the test calls release; other
      // blobs are read as usual. This keeps a restore under way for as long as the test needs.
      Blob.prototype.text = function (this: Blob) {
        if (!(this instanceof File && this.name === 'slow.json')) return text.call(this);
        return new Promise<string>((resolve) => {
          (window as unknown as { release: () => void }).release = () => resolve(text.call(this));
        });
      };
    });
    await page.clock.install({ time: T0 });
    await openHistory(page, [ppWorth(10, false, (game) => (game.date = new Date('2026-04-01T10:00:00Z')))]);
    const backup = JSON.stringify({ format: 'fieldside-backup', version: 1, ruleset: 'pp', exported: '', matches: [ppWorth(20)] });
    // From here the page's time moves only when the test moves it, which makes the half second
    // exact: nothing is said at 499 ms, and the message appears with the next one.
    await page.clock.pauseAt(T0 + 60_000);
    await restoreFrom(page, backup, 'slow.json');
    await page.clock.runFor(499);
    await expect(message(page)).toHaveText('');
    await page.clock.runFor(1);
    await expect(message(page)).toHaveText('Restoring backup');

    // Moves by the app's own buttons, because loading a new page would throw away the waiting
    // restore together with its release function.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await page.getByRole('button', { name: 'Add one' }).first().click();
    await page.getByRole('button', { name: 'Save match' }).click();
    // The new match must be in the store before the file is let go. The restore then has to merge
    // into the list as it is now, not as it was when the file was chosen.
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[]).length).toBe(2);
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(message(page)).toHaveText('Restored 1 match');
    // A fresh load shows what was really stored: the match saved meanwhile on top, then the
    // restored one, then the one from the start.
    await page.goto('/history-pp');
    await expect(rows(page).locator('button[aria-expanded]')).toHaveText([
      / : \d+ points $/,
      ' Game number 2 (Traditional) : 20 points ',
      ' Game number 1 (Traditional) : 10 points ',
    ]);
  });
});
