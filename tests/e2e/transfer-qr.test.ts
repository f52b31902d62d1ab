/*
 * Browser tests for sending matches from one device to another as a loop of QR codes, and for
 * receiving them by camera or from photos. The sending side is run first and its drawn codes are
 * collected as pictures, or the code texts are made directly; the pictures then become a camera
 * film or photo files for a receiving page. Results are judged by the dialog, the status line and
 * the stored list. Camera patches must be installed before the receiving page loads, and the
 * camera film must be written before its browser starts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { generate } from 'lean-qr';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium.mjs';
import { RULESETS } from '../../src/rules/rulesets.ts';
import { codesOf } from '../../src/transfer/qr-codes.ts';
import { typicalDay } from '../../src/transfer/test-matches.ts';
import { csMatch, expectListLength, ppMatch, T0 } from './support/history.ts';
import { photoOf, shownCodes, videoOf, type CodePicture } from './support/qr-pictures.ts';
import { readStore, seed } from './support/store.ts';

const exportButton = (page: Page) => page.getByRole('button', { name: 'Export history' });
const sendDialog = (page: Page) => page.getByRole('dialog', { name: 'Send by QR code' });
const receiveDialog = (page: Page) => page.getByRole('dialog', { name: 'Receive by QR code' });
const message = (page: Page) => page.getByRole('status');

async function openHistory(page: Page, path: string, values: Record<string, unknown>, rows: number): Promise<void> {
  // The values are given by store key, since the two rulesets keep their matches under different
  // keys: games and games-cs.
  await seed(page, values);
  await page.goto(path);
  await expectListLength(page, rows);
}

async function chooseItem(page: Page, item: 'Send by QR code' | 'Receive by QR code'): Promise<void> {
  await exportButton(page).click();
  await page.getByRole('dialog', { name: 'Export history' }).getByRole('button', { name: item }).click();
}

/** The codes of the matches that a sending page's history shows, with its filter boxes ticked first. */
async function codesSent(page: Page, path: string, values: Record<string, unknown>, rows: number, filters: string[] = []): Promise<CodePicture[]> {
  // The clock is installed before the page loads, so the loop's timers are under the test's
  // control from the start.
  await page.clock.install({ time: T0 });
  await openHistory(page, path, values, rows);
  for (const filter of filters) await page.getByRole('checkbox', { name: filter }).click();
  await chooseItem(page, 'Send by QR code');
  return shownCodes(page);
}

/**
 * Keeps every camera stream that the page is given, so that the test can see
 * whether its tracks were stopped; `refusal` makes the camera refuse with that
 * error, and `none` takes the camera API away.
 */
async function watchCameras(page: Page, camera: 'real' | 'NotAllowedError' | 'NotFoundError' | 'none' = 'real'): Promise<void> {
  // The camera mode is passed as an argument because the function is sent to the page as text and
  // cannot see the variables around it. It runs again at each page load, so the list of streams
  // starts empty every time.
  await page.addInitScript((camera) => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    if (camera === 'none') {
      // An own property on navigator hides the one inherited from its prototype, so the app sees
      // undefined there.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
      return;
    }
    const devices = navigator.mediaDevices;
    // Bound to its object, since the browser's method fails when called without it.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Thrown inside an async function, so the caller gets a rejected promise with the error's
      // name, as it would from a real refusal.
      if (camera !== 'real') throw new DOMException('The camera is not available', camera);
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  }, camera);
}

/** The states of every camera track the page was given. */
function trackStates(page: Page): Promise<string[]> {
  // Returns plain text because media tracks cannot leave the page. The order is that of opening,
  // so "ended, live" means that the first camera was stopped and a second one is running.
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  );
}

/** A browser of its own whose camera plays the video, a loop of the given codes. */
async function browserFilming(codes: readonly CodePicture[], folder: string): Promise<Browser> {
  const video = join(folder, 'codes.y4m');
  // Chromium takes the film from a launch argument, so the file has to exist before the start and
  // the shared test browser cannot be used. The caller must close this browser and delete the
  // folder.
  await writeFile(video, videoOf(codes));
  return chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_FLAGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
}

/** Matches as the store gives them back, compared as their JSON text: every field, its type and its order. */
const asStored = (list: unknown): string[] => (list as unknown[]).map((match) => JSON.stringify(match));

test.describe('send by QR code', () => {
  test('shows the matches that the filters let through as a loop of codes, with a pause', async ({ page }) => {
    const day = typicalDay(20);
    const traditional = day.filter((game) => !game.isRemote);
    await page.clock.install({ time: T0 });
    await openHistory(page, '/history-pp', { games: day }, 20);
    // Ticking this box leaves the matches that are not remote, the same set that the line above
    // computes for the expected count.
    await page.getByRole('checkbox', { name: 'Traditional' }).click();
    await chooseItem(page, 'Send by QR code');
    const dialog = sendDialog(page);
    await expect(dialog.getByText(`${traditional.length} matches`, { exact: true })).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'QR code 1 of 3' })).toBeVisible();
    await expect(dialog.getByText('Code 1 of 3', { exact: true })).toBeVisible();

    // One step of the loop, which shows about three codes a second.
    await page.clock.runFor(333);
    await expect(dialog.getByRole('img', { name: 'QR code 2 of 3' })).toBeVisible();
    // The button keeps its name while paused and tells its state through aria-pressed, so the same
    // locator also resumes the loop further down.
    const pause = dialog.getByRole('button', { name: 'Pause codes' });
    await expect(pause).toHaveAttribute('aria-pressed', 'false');
    await pause.click();
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(2000);
    await expect(dialog.getByText('Code 2 of 3', { exact: true })).toBeVisible();
    // Held, the loop says so and steps one code at a time either way, round the ends.
    await expect(dialog.getByText('Paused', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Next code' }).click();
    await expect(dialog.getByRole('img', { name: 'QR code 3 of 3' })).toBeVisible();
    // Steps past the last code to the first; the Previous step after it goes back round to the
    // last.
    await dialog.getByRole('button', { name: 'Next code' }).click();
    await expect(dialog.getByText('Code 1 of 3', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Previous code' }).click();
    await expect(dialog.getByText('Code 3 of 3', { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(dialog.getByText('Code 3 of 3', { exact: true })).toBeVisible();
    await pause.click();
    await expect(dialog.getByText('Paused', { exact: true })).toHaveCount(0);
    // The step buttons belong to the paused state and must go when the loop runs again.
    await expect(dialog.getByRole('button', { name: /^(Previous|Next) code$/ })).toHaveCount(0);
    // Two steps of 333 ms, so the loop goes on from where it was left: from code 3 to code 1, then
    // to code 2.
    await page.clock.runFor(666);
    await expect(dialog.getByText('Code 2 of 3', { exact: true })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(exportButton(page)).toBeFocused();
  });

  test('with no match shown says so and draws no code', async ({ page }) => {
    await page.clock.install({ time: T0 });
    // All marks are cleared so that the favourite filter is certain to let nothing through,
    // whatever the sample matches contain.
    await openHistory(page, '/history-pp', { games: typicalDay(4).map((game) => Object.assign(game, { isFavourite: false })) }, 4);
    await page.getByRole('checkbox', { name: 'Favorite' }).click();
    await expect(page.getByText('No matches fit these filters')).toBeVisible();
    await chooseItem(page, 'Send by QR code');
    const dialog = sendDialog(page);
    await expect(dialog.getByText('No matches to send: the filters show none', { exact: true })).toBeVisible();
    // Gives a loop the time to start, so that the missing picture and pause button are not merely
    // late.
    await page.clock.runFor(1000);
    await expect(dialog.getByRole('img')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Pause codes' })).toHaveCount(0);
  });
});

test.describe('receive by QR code', () => {
  test('a camera reads the codes of another phone and adds exactly the sent matches, once', async ({ page, baseURL }) => {
    const day = typicalDay(20);
    const sent = day.filter((game) => !game.isRemote);
    // The page of the test plays the sending phone; the receiver runs in a browser of its own with
    // separate storage.
    const codes = await codesSent(page, '/history-pp', { games: day }, 20, ['Traditional']);
    expect(codes).toHaveLength(3);

    const folder = await mkdtemp(join(tmpdir(), 'fieldside-qr-'));
    const browser = await browserFilming(codes, folder);
    try {
      const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
      const receiver = await context.newPage();
      await watchCameras(receiver);
      // The receiving phone already holds one of the sent matches, and one of its own.
      const own = ppMatch(true, (game) => (game.date = new Date('2026-05-03T09:00:00Z')));
      await openHistory(receiver, '/history-pp', { games: [own, sent[3]] }, 2);

      await chooseItem(receiver, 'Receive by QR code');
      // Catches the progress line while the set is incomplete. Either count will do, since the
      // reading goes on while the test looks.
      await expect(receiveDialog(receiver).getByText(/^Read [12] of 3 codes$/)).toBeVisible();
      // The longer limit leaves the film time to come round again for codes missed on the first
      // pass. The message counts the one match that was here before apart from the new ones.
      await expect(message(receiver)).toHaveText(`Received ${sent.length - 1} matches (1 already here)`, { timeout: 20_000 });
      await expect(receiveDialog(receiver)).toHaveCount(0);
      // The dialog closes by itself once the set is complete, and the camera has to be off by
      // then.
      expect(await trackStates(receiver)).toEqual(['ended']);

      const stored = await readStore(receiver, 'games');
      // The expected list has the receiver's own match followed by the sent ones in their order,
      // with the shared match present once.
      expect(asStored(stored)).toEqual(asStored([own, ...sent]));
      await expectListLength(receiver, sent.length + 1);

      // Receiving the same set again must add nothing and leave the list as it was. The page has
      // not been reloaded, so the list of tracks grows to two.
      await chooseItem(receiver, 'Receive by QR code');
      await expect(message(receiver)).toHaveText(`Received 0 matches (${sent.length} already here)`, { timeout: 20_000 });
      expect(asStored(await readStore(receiver, 'games'))).toEqual(asStored([own, ...sent]));
      expect(await trackStates(receiver)).toEqual(['ended', 'ended']);
    } finally {
      // The browser is closed before its folder goes, because it plays the film from there. This
      // runs after a failed check too.
      await browser.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('stops the camera at once when the dialog is closed, by its button or by Escape', async ({ baseURL }) => {
    const folder = await mkdtemp(join(tmpdir(), 'fieldside-qr-'));
    // The film is one light square with no code in it, so the reading can never finish and the
    // dialog stays open until the test closes it.
    const browser = await browserFilming([{ side: 1, dark: [false] }], folder);
    try {
      const receiver = await browser.newPage({ baseURL, viewport: { width: 360, height: 640 } });
      await watchCameras(receiver);
      await openHistory(receiver, '/history-pp', { games: [ppMatch(false)] }, 1);
      await chooseItem(receiver, 'Receive by QR code');
      // Opening the camera takes a while, so this is polled. Closing before the track is live
      // would test something else.
      await expect.poll(() => trackStates(receiver)).toEqual(['live']);
      await receiveDialog(receiver).getByRole('button', { name: 'Close' }).click();
      // Read once and not polled: the track must already have ended when the click returns, even
      // before the dialog is seen to be gone.
      expect(await trackStates(receiver)).toEqual(['ended']);
      await expect(receiveDialog(receiver)).toHaveCount(0);
      await expect(exportButton(receiver)).toBeFocused();

      await chooseItem(receiver, 'Receive by QR code');
      await expect.poll(() => trackStates(receiver)).toEqual(['ended', 'live']);
      await receiver.keyboard.press('Escape');
      await expect(receiveDialog(receiver)).toHaveCount(0);
      expect(await trackStates(receiver)).toEqual(['ended', 'ended']);
    } finally {
      await browser.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('stops the camera when Back closes the dialog, and when another window takes over', async ({ baseURL }) => {
    const folder = await mkdtemp(join(tmpdir(), 'fieldside-qr-'));
    const browser = await browserFilming([{ side: 1, dark: [false] }], folder);
    try {
      // A context is made here so that a second window can be opened in it later, sharing the
      // storage of the first.
      const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 } });
      const receiver = await context.newPage();
      await watchCameras(receiver);
      await openHistory(receiver, '/history-pp', { games: [ppMatch(false)] }, 1);
      await chooseItem(receiver, 'Receive by QR code');
      await expect.poll(() => trackStates(receiver)).toEqual(['live']);
      // Back must be used up by the dialog: it closes and the camera stops, while the address
      // remains that of the history screen.
      await receiver.goBack();
      await expect(receiveDialog(receiver)).toHaveCount(0);
      expect(await trackStates(receiver)).toEqual(['ended']);
      await expect(receiver).toHaveURL(/\/history-pp$/);

      await chooseItem(receiver, 'Receive by QR code');
      await expect.poll(() => trackStates(receiver)).toEqual(['ended', 'live']);
      const other = await context.newPage();
      await other.goto('/home-pp');
      // Taking over in the second window has to close the dialog in the first one. Otherwise the
      // camera would go on running behind a window no longer in use.
      await other.getByRole('button', { name: 'Use here' }).click();
      await expect(receiveDialog(receiver)).toHaveCount(0);
      expect(await trackStates(receiver)).toEqual(['ended', 'ended']);
    } finally {
      await browser.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  test.describe('without a camera', () => {
    // A missing device and a missing camera API give the same line, while a refusal gets its own,
    // as the user can change that.
    for (const [camera, line] of [
      ['NotAllowedError', 'Camera not allowed'],
      ['NotFoundError', 'No camera found'],
      ['none', 'No camera found'],
    ] as const) {
      test(`says "${line}" when the camera is ${camera === 'none' ? 'missing from the browser' : `refused with ${camera}`}, and offers photos`, async ({ page }) => {
        await watchCameras(page, camera);
        await openHistory(page, '/history-pp', { games: [] }, 0);
        await chooseItem(page, 'Receive by QR code');
        const dialog = receiveDialog(page);
        await expect(dialog.getByText(line, { exact: true })).toBeVisible();
        await expect(dialog.getByLabel('Choose photos of the codes')).toHaveAttribute('accept', 'image/*');
        // With no picture to show, the dialog must not leave an empty video frame above the choice
        // of photos.
        await expect(dialog.locator('video')).toHaveCount(0);
      });
    }

    test('reads photos of the codes, in any order and in more than one choice', async ({ page, browser }) => {
      const day = typicalDay(12);
      // A page made straight from the browser gets its own context, so the sent matches do not
      // reach the receiver through shared storage.
      const sender = await browser.newPage();
      const codes = await codesSent(sender, '/history-pp', { games: day }, 12);
      await sender.close();
      // With a single code there would be no order to mix up and no second choice to make, and
      // photos[1] below would not exist.
      expect(codes.length).toBeGreaterThan(1);

      const requests: string[] = [];
      // Listening starts before the page is opened, so that no request for the decoder is missed.
      page.on('request', (request) => requests.push(request.url()));
      await watchCameras(page, 'NotAllowedError');
      await openHistory(page, '/history-pp', { games: [] }, 0);
      await chooseItem(page, 'Receive by QR code');
      const chooser = receiveDialog(page).getByLabel('Choose photos of the codes');
      const photos = codes.map((code, at) => ({ name: `code-${at + 1}.png`, mimeType: 'image/png', buffer: photoOf(code) }));
      // Leaves out the first photo and gives the rest from last to first. With three codes this
      // hands over 3 and 2, and the dialog reports 2 of 3.
      await chooser.setInputFiles(photos.slice(1).reverse());
      await expect(receiveDialog(page).getByText(`Read ${codes.length - 1} of ${codes.length} codes`, { exact: true })).toBeVisible();
      // The second photo is given again along with the missing first one. A repeated code must do
      // no harm, and what was read from the first choice must have been kept.
      await chooser.setInputFiles([photos[1]!, photos[0]!]);
      await expect(message(page)).toHaveText('Received 12 matches');
      expect(asStored(await readStore(page, 'games'))).toEqual(asStored(day));
      await expect(page.getByRole('listitem')).toHaveCount(12);
      // This Chromium has no barcode reader of its own: the codes were read by the decoder's worker.
      expect(requests.filter((url) => /qr-decode-worker/.test(url))).toHaveLength(1);
    });

    test("takes the browser's own barcode reader where it reads QR codes, and then loads no decoder of its own", async ({ page }) => {
      const day = typicalDay(12);
      // The texts are made in the test itself by the app's own function, so this test needs
      // neither a sending page nor real pictures.
      const texts = await codesOf(RULESETS.pp, day, new Date(T0));
      // A reader as the browser would give one, which finds the next code of the set in each picture.
      await page.addInitScript((texts) => {
        let next = 0;
        class BarcodeDetector {
          /**
           * The app is expected to ask for the formats first; qr_code has to be among them for
           * this reader to be taken.
           */
          static getSupportedFormats = async () => ['ean_13', 'qr_code'];
          detect = async () => [{ rawValue: texts[next++ % texts.length] }];
        }
        Object.assign(window, { BarcodeDetector });
      }, texts);
      const scripts: string[] = [];
      page.on('request', (request) => scripts.push(request.url()));
      await watchCameras(page, 'NotAllowedError');
      await openHistory(page, '/history-pp', { games: [] }, 0);
      await chooseItem(page, 'Receive by QR code');
      // A blank picture, which the app's own decoder could get nothing from. The matches can
      // arrive only through the reader above.
      const blank = { name: 'photo.png', mimeType: 'image/png', buffer: photoOf({ side: 1, dark: [false] }, 50) };
      await receiveDialog(page).getByLabel('Choose photos of the codes').setInputFiles(texts.map((_, at) => ({ ...blank, name: `photo-${at}.png` })));
      await expect(message(page)).toHaveText('Received 12 matches');
      expect(asStored(await readStore(page, 'games'))).toEqual(asStored(day));
      // Neither the worker nor the decoding library may be fetched when the browser can do the
      // work.
      expect(scripts.filter((url) => /qr-decode-worker|jsQR/i.test(url))).toEqual([]);
    });

    test('refuses codes of the other ruleset and codes that are not ours, changing nothing', async ({ page, browser }) => {
      const sender = await browser.newPage();
      const csCodes = await codesSent(sender, '/history-cs', { 'games-cs': [csMatch(false)] }, 1);
      await sender.close();
      const stored = [ppMatch(false)];
      // The refused camera leaves photos as the way in. The same dialog then stays open through
      // three refusals, each with its own line.
      await watchCameras(page, 'NotAllowedError');
      await openHistory(page, '/history-pp', { games: stored }, 1);
      await chooseItem(page, 'Receive by QR code');
      const dialog = receiveDialog(page);
      const chooser = dialog.getByLabel('Choose photos of the codes');

      // One code is enough for this refusal, as the other ruleset must be recognised without
      // waiting for a full set.
      await chooser.setInputFiles([{ name: 'cs.png', mimeType: 'image/png', buffer: photoOf(csCodes[0]!) }]);
      await expect(dialog.getByText('These codes hold cs matches', { exact: true })).toBeVisible();

      // A well-formed QR code with a text of another kind, so it can be decoded but does not
      // belong to the app.
      const other = generate('WIFI:S:FIELD;T:WPA;P:SECRET;;');
      const foreign: CodePicture = {
        side: other.size + 8,
        dark: Array.from({ length: (other.size + 8) ** 2 }, (_, at) => other.get((at % (other.size + 8)) - 4, Math.floor(at / (other.size + 8)) - 4)),
      };
      await chooser.setInputFiles([{ name: 'other.png', mimeType: 'image/png', buffer: photoOf(foreign) }]);
      await expect(dialog.getByText('Not Fieldside codes', { exact: true })).toBeVisible();

      // No code in the picture at all, which must be told apart from a code that was read and
      // refused.
      await chooser.setInputFiles([{ name: 'nothing.png', mimeType: 'image/png', buffer: photoOf({ side: 1, dark: [false] }) }]);
      await expect(dialog.getByText('No codes found in the photos', { exact: true })).toBeVisible();
      expect(asStored(await readStore(page, 'games'))).toEqual(asStored(stored));
    });
  });
});

test.describe('the QR dialogs', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`have no serious accessibility violation in the ${colorScheme} scheme, and fit 320 px wide, and 360 px at 200% text`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await watchCameras(page, 'NotAllowedError');
      await page.clock.install({ time: T0 });
      await openHistory(page, '/history-pp', { games: typicalDay(5) }, 5);
      for (const { width, zoom } of [{ width: 320, zoom: 1 }, { width: 360, zoom: 2 }]) {
        await page.setViewportSize({ width, height: 640 });
        // Doubling the root font size to 32 px imitates a user's text setting of 200%, which sizes
        // given in rem follow.
        await page.evaluate((factor) => (document.documentElement.style.fontSize = `${16 * factor}px`), zoom);
        for (const item of ['Send by QR code', 'Receive by QR code'] as const) {
          await chooseItem(page, item);
          const dialog = page.getByRole('dialog', { name: item });
          // Each dialog is scanned after its main content has arrived: the first code when
          // sending, the photo input when receiving. An earlier scan would check a half-filled
          // dialog.
          const shown = item === 'Send by QR code' ? dialog.getByRole('img', { name: /^QR code 1 of \d+$/ }) : dialog.getByLabel('Choose photos of the codes');
          await expect(shown).toBeAttached();
          const { violations } = await new AxeBuilder({ page }).include('dialog[open]').analyze();
          // Lesser findings do not fail the test. Comparing the rule names with an empty list
          // makes a failure say which rules were broken.
          expect(violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id)).toEqual([]);
          // A content width greater than the visible width means that the dialog can be scrolled
          // sideways; zero or less means that it fits.
          const overflow = await dialog.evaluate((element) => element.scrollWidth - element.clientWidth);
          expect(overflow, `${item} scrolls sideways at ${width} px`).toBeLessThanOrEqual(0);
          // The next round starts from the export button again, so the dialog has to be closed and
          // gone first. The page itself is kept through both sizes.
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
      }
    });
  }
});
