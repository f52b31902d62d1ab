/*
 * Runs the match timer on a clock the tests control, with audio, vibration and wake lock replaced
 * by stubs that write down what the app asks of them. Before each test the stubs and the clock are
 * set up ahead of the first page load; openAndStart then stops the clock at START and presses the
 * button, and runTo carries it on from there. The record lives in the page as window.cueLog, so it
 * begins empty at each load, and tests read it through log and cueSeconds. Expected texts and cues
 * follow from a match of 30 + 8 + 120 = 158 seconds.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { T0 } from './support/history.ts';
import { readStore } from './support/store.ts';

/** The moment the tests press Start: the clock stands still there until a test runs it on. */
const START = T0 + 5000;

/**
 * What the stubs recorded in the page. Times are the page's Date.now(), so they follow the
 * controlled clock.
 */
interface CueLog {
  /** Each beep's start, as the page's clock read it, with its waveform. */
  sounds: { at: number; wave: string }[];
  /**
   * The pattern is kept as the app passed it, which lets a test tell one kind of cue from another.
   */
  vibrations: { at: number; pattern: number[] }[];
  /** "request" and "release", in the order the app made them. */
  wakeLock: string[];
  /** The texts the timer's live region took, in turn. */
  announced: string[];
}

/**
 * These members exist in the page once stubDevice has run there.
 */
declare global {
  interface Window {
    cueLog: CueLog;
    /** Stands in for the browser dropping the wake lock of a hidden page, then showing the page again. */
    hideAndShow(): void;
    /** Stands in for the browser suspending the audio of a page, as it may while the page is hidden. */
    suspendAudio(): void;
  }
}

/**
 * Runs before the app: stands in for Web Audio, vibration and the wake lock,
 * recording what the app asks of them, and watches the live region.
 */
function stubDevice(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; everything it needs is made inside.
  const log: CueLog = { sounds: [], vibrations: [], wakeLock: [], announced: [] };
  window.cueLog = log;
  // Volume and pitch changes are accepted and dropped; the waveform is the one property of a beep
  // that is recorded.
  const param = () => ({ value: 0, setValueAtTime() {}, linearRampToValueAtTime() {} });
  // Returns its argument as the real connect does, so that chained calls keep working.
  const node = () => ({ connect: (next: unknown) => next });
  // Keeps the contexts the app creates, so that suspendAudio can reach them from outside.
  const contexts: StubAudioContext[] = [];
  // A suspended context plays nothing: only the beeps started while it runs are heard.
  class StubAudioContext {
    state = 'running';
    currentTime = 0;
    destination = node();
    constructor() {
      contexts.push(this);
    }
    createOscillator() {
      const oscillator = {
        ...node(),
        type: 'sine',
        frequency: param(),
        // The time argument of start is ignored and the moment of the call is recorded instead.
        // The waveform is read at that moment too, so a type set after the oscillator was made is
        // the one logged.
        start: () => this.state === 'running' && log.sounds.push({ at: Date.now(), wave: oscillator.type }),
        stop() {},
      };
      return oscillator;
    }
    createGain() {
      return { ...node(), gain: param() };
    }
    /**
     * The state changes at once, before the promise settles, so a beep started right after the
     * call is already heard.
     */
    resume() {
      this.state = 'running';
      return Promise.resolve();
    }
    close() {
      return Promise.resolve();
    }
  }
  Object.defineProperty(window, 'AudioContext', { value: StubAudioContext, configurable: true });
  Object.defineProperty(navigator, 'vibrate', {
    // push returns the new length, so the comparison gives true, the answer of a browser that
    // accepted the pattern.
    value: (pattern: number[]) => log.vibrations.push({ at: Date.now(), pattern }) > 0,
    configurable: true,
  });
  // The locks handed out so far, kept so that hideAndShow can mark them as released.
  const held: { released: boolean }[] = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        log.wakeLock.push('request');
        const sentinel = {
          released: false,
          // Logged when the app calls it. A lock lost through hideAndShow has its flag set
          // directly and leaves no "release" entry, so the log holds the app's own acts alone.
          release: async () => {
            sentinel.released = true;
            log.wakeLock.push('release');
          },
        };
        held.push(sentinel);
        return sentinel;
      },
    },
  });
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  window.suspendAudio = () => {
    for (const context of contexts) context.state = 'suspended';
  };
  // The locks are dropped before the first event, so a listener finds the page hidden and its lock
  // already gone; the second event then reports the page visible again.
  window.hideAndShow = () => {
    hidden = true;
    for (const sentinel of held) sentinel.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  new MutationObserver(() => {
    const text = document.querySelector('match-timer [aria-live]')?.textContent ?? '';
    // Redraws that leave the text alone add nothing. The log starts empty, so the first text seen
    // is recorded even when it is blank.
    if (text !== log.announced.at(-1)) log.announced.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const timer = (page: Page) => page.getByRole('region', { name: 'Match timer' });
/**
 * Searches inside the timer's bar, which keeps buttons of the same kind elsewhere on the screen
 * out of reach.
 */
const button = (page: Page, name: string) => timer(page).getByRole('button', { name, exact: true });
/**
 * Gives a copy of the log as it stands; a test has to ask again after running the clock on.
 */
const log = (page: Page): Promise<CueLog> => page.evaluate(() => window.cueLog);

/** The seconds of the match at which the app gave sounds and vibrations, one entry per cue. */
async function cueSeconds(page: Page): Promise<{ sounds: number[]; vibrations: number[] }> {
  const { sounds, vibrations } = await log(page);
  // Beeps that start at the same moment fold into one entry: three at START + 158000 give a single
  // 158. The seconds are clock time since START, so time spent paused is counted in.
  const seconds = (times: number[]) => [...new Set(times.map((at) => (at - START) / 1000))];
  return { sounds: seconds(sounds.map((sound) => sound.at)), vibrations: seconds(vibrations.map((vibration) => vibration.at)) };
}

/** Runs the match clock on to this many seconds after the start. */
async function runTo(page: Page, seconds: number): Promise<void> {
  // The way to go is worked out from the page's present time: at second 7, a call for 30 runs
  // 23000 ms. The target must not lie behind the clock. runFor fires the timers due on the way, so
  // the app ticks as it would in real time.
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(START + seconds * 1000 - now);
}

async function openAndStart(page: Page, path = '/traditional-pp'): Promise<void> {
  await page.goto(path);
  // The clock runs on while the page loads and pauseAt can move it forward only, so START lies 5
  // seconds after the installed time to leave room for loading.
  await page.clock.pauseAt(START);
  await button(page, 'Start match timer').click();
}

/** The screen's record and its four sections as drawn. */
function screenState(page: Page): Promise<{ game: string; sections: string[] }> {
  // Taken as strings, so two states can be compared whole. It reads the element of the
  // /traditional-cs screen and fails on the others.
  return page.evaluate(() => ({
    game: JSON.stringify((document.querySelector('app-traditional-page-cs') as unknown as { game: unknown }).game),
    sections: [...document.querySelectorAll('section')].map((section) => section.outerHTML),
  }));
}

/**
 * Start at 0, end of autonomous at 30, the count of three at 35 to 37, driver-controlled at 38,
 * endgame at 128 and the end at 158.
 */
const CUE_SECONDS = [0, 30, 35, 36, 37, 38, 128, 158];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(stubDevice);
  await page.clock.install({ time: T0 });
});

test.describe('timing a match', () => {
  for (const path of ['/traditional-pp', '/remote-pp', '/traditional-cs', '/remote-cs']) {
    test(`${path}: the bar at the foot of the screen, outside its four sections, is ready at 2:38 and counts down`, async ({ page }) => {
      await page.goto(path);
      // 158 seconds, the whole match, written as minutes and seconds.
      await expect(timer(page)).toHaveText('2:38');
      await expect(page.locator('section')).toHaveCount(4);
      await expect(page.locator('section match-timer, section [role=region]')).toHaveCount(0);
      // Until it is started the timer has nothing to reset, and the top bar's button is the one reset on the screen.
      await expect(page.getByRole('button', { name: 'Reset match' })).toHaveCount(1);
      // It stands on the message band, which takes the foot of the window.
      const { bottom, band, viewport } = await timer(page).evaluate((bar) => ({
        bottom: bar.getBoundingClientRect().bottom,
        band: document.querySelector('app-root > .message-bar')?.getBoundingClientRect(),
        viewport: innerHeight,
      }));
      expect(bottom).toBeCloseTo(band?.top ?? 0, 0);
      expect(band?.bottom).toBeCloseTo(viewport, 0);

      await page.clock.pauseAt(START);
      await button(page, 'Start match timer').click();
      await runTo(page, 7);
      await expect(timer(page)).toContainText('Autonomous 0:23');
    });
  }

  test('each period starts on its exact second, is announced once, and the match ends at 2:38', async ({ page }) => {
    await openAndStart(page);
    // In rising order, since runTo cannot go back. A period's last second reads 0:01 and the next
    // tick already shows the following period. Endgame is the tail of the driver-controlled 2:00:
    // the count passes from 0:31 to 0:30 and only the name changes.
    const steps: [number, string][] = [
      [0, 'Autonomous 0:30'],
      [29, 'Autonomous 0:01'],
      [30, 'Pick up controllers 0:08'],
      [33, 'Pick up controllers 0:05'],
      [37, 'Pick up controllers 0:01'],
      [38, 'Driver-controlled 2:00'],
      [53, 'Driver-controlled 1:45'],
      [127, 'Driver-controlled 0:31'],
      [128, 'Endgame 0:30'],
      [129, 'Endgame 0:29'],
      [157, 'Endgame 0:01'],
    ];
    for (const [second, text] of steps) {
      await runTo(page, second);
      await expect(timer(page).locator('.timer-text'), `at ${second} s`).toHaveText(text);
    }
    await runTo(page, 158);
    await expect(timer(page).locator('.timer-text')).toHaveText('Match over');
    await expect(button(page, 'Start match timer')).toBeVisible();
    // The blank entry is the live region before the start. The seconds must not appear here, or a
    // screen reader would speak at every tick.
    expect((await log(page)).announced).toEqual(['', 'Autonomous', 'Pick up controllers', 'Driver-controlled', 'Endgame', 'Match over']);
    expect((await log(page)).wakeLock).toEqual(['request', 'release']);
  });

  test('cues sound and vibrate at the start, the end of autonomous, a count of three, the driver-controlled start, the endgame and the end', async ({
    page,
  }) => {
    await openAndStart(page);
    // Runs 12 seconds past the end, so a cue repeated after the match would show up in the lists.
    await runTo(page, 170);
    expect(await cueSeconds(page)).toEqual({ sounds: CUE_SECONDS, vibrations: CUE_SECONDS });
    const waves = (await log(page)).sounds.map((sound) => `${(sound.at - START) / 1000} ${sound.wave}`);
    // Three beeps at the end use this waveform and no other cue does.
    expect(waves.filter((wave) => wave.endsWith('sawtooth'))).toEqual(['158 sawtooth', '158 sawtooth', '158 sawtooth']);
  });

  test('pause keeps the time left and lets the screen sleep; resume goes on from there', async ({ page }) => {
    await openAndStart(page);
    // 7.4 s in, 22.6 s are left, which the bar rounds up to 0:23.
    await page.clock.runFor(7400);
    await expect(timer(page).getByText('Paused', { exact: true })).toHaveCount(0);
    await button(page, 'Pause match timer').click();
    await expect(timer(page)).toContainText('Autonomous 0:23');
    // A held clock says so in words, not only by a dimmer colour.
    await expect(timer(page).locator('.timer-text')).toHaveText('Autonomous 0:23 Paused');
    await expect(timer(page).getByText('Paused', { exact: true })).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(timer(page)).toContainText('Autonomous 0:23');
    await button(page, 'Resume match timer').click();
    // 7.4 + 0.6 = 8 s played leaves exactly 22. Had the pause kept the rounded 23, the bar would
    // still read 0:23 here.
    await page.clock.runFor(600);
    await expect(timer(page)).toContainText('Autonomous 0:22');
    await expect(timer(page).getByText('Paused', { exact: true })).toHaveCount(0);
    // Brings the time played to 30 s, the first second of the next period.
    await page.clock.runFor(22_000);
    await expect(timer(page)).toContainText('Pick up controllers 0:08');
    expect((await log(page)).wakeLock).toEqual(['request', 'release', 'request']);
    // Autonomous ends 30 s of match time after the start, which the minute's pause put 90 s after it.
    expect((await cueSeconds(page)).sounds).toEqual([0, 90]);
  });

  test('after a minute in the background it shows a minute less, without a burst of the cues it missed', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 25);
    // Unlike runFor, fastForward jumps and fires a due timer at most once, as when a laptop lid is
    // closed and opened. 25 + 60 = 85 s played leaves 158 - 85 = 73 s, or 1:13.
    await page.clock.fastForward(60_000);
    await expect(timer(page)).toContainText('Driver-controlled 1:13');
    await runTo(page, 128);
    await expect(timer(page)).toContainText('Endgame 0:30');
    // The cues at 30 and 35 to 38 fell inside the jump and stay silent; the next one, at 128,
    // comes on time.
    expect(await cueSeconds(page)).toEqual({ sounds: [0, 128], vibrations: [0, 128] });
  });

  test('keeps the match time when the phone sets its clock back, giving no cue twice', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 31);
    // The correction moves the wall clock alone; the page's steady clock goes on.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 5_000);
    // runFor and not runTo, which would count from the corrected clock and go 5 seconds too far.
    // The match stands at 31 + 6 = 37 s, one second before driver-controlled.
    await page.clock.runFor(6_000);
    await expect(timer(page)).toContainText('Pick up controllers 0:01');
    // The pattern of a single 600 ms pulse picks out the cue at the end of autonomous. The wall
    // clock went back from 31 to 26 and passes 30 a second time, yet the cue must be there once.
    const autonomousEnds = (await log(page)).vibrations.filter((vibration) => vibration.pattern.join() === '600');
    expect(autonomousEnds).toHaveLength(1);
  });

  test('sounds the next cue when the browser suspended the audio while the page was hidden', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 20);
    await page.evaluate(() => window.suspendAudio());
    // The stub records no beep while suspended, so the one at 30 is heard only if the app has
    // resumed the context by then.
    await runTo(page, 30);
    await page.evaluate(() => {
      window.suspendAudio();
      window.hideAndShow();
    });
    await runTo(page, 35);
    expect((await cueSeconds(page)).sounds).toEqual([0, 30, 35]);
  });

  test('reset of a running timer asks for a second press, then goes back to ready and lets the screen sleep; a new start begins a whole match', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 40);
    await button(page, 'Reset match timer').click();
    await expect(page.getByRole('status')).toHaveText('Press again to reset timer');
    // One second after the first press the time has moved on to 158 - 41 = 117 s, or 1:57: asking
    // for the second press does not hold the timer.
    await runTo(page, 41);
    await expect(timer(page)).toContainText('Driver-controlled 1:57');
    await button(page, 'Reset match timer').click();
    await expect(timer(page).locator('.timer-text')).toHaveText('2:38');
    // The button that was pressed leaves the bar with the reset, so the focus has to go to one
    // that remains.
    await expect(button(page, 'Start match timer')).toBeFocused();
    await expect(button(page, 'Reset match timer')).toHaveCount(0);
    // Lets nine more seconds pass to show that the timer has really stopped and not just been
    // redrawn.
    await runTo(page, 50);
    await expect(timer(page).locator('.timer-text')).toHaveText('2:38');
    await button(page, 'Start match timer').click();
    await expect(timer(page)).toContainText('Autonomous 0:30');
    expect((await log(page)).wakeLock).toEqual(['request', 'release', 'request']);
  });

  test('a paused timer resets at one press; its reset icon is not the top bar\'s', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 5);
    await button(page, 'Pause match timer').click();
    // Compares the outline data of the two icons. The name must match exactly, as "Reset match" is
    // also the beginning of the timer's own label.
    const drawn = (name: string) => page.getByRole('button', { name, exact: true }).locator('path').getAttribute('d');
    expect(await drawn('Reset match timer')).not.toBe(await drawn('Reset match'));
    await button(page, 'Reset match timer').click();
    await expect(timer(page).locator('.timer-text')).toHaveText('2:38');
  });
});

test.describe('the timer and its screen', () => {
  test('a running timer changes neither the score, nor the record, nor the store, nor anything outside its bar', async ({ page }) => {
    await page.goto('/traditional-cs');
    await page.clock.pauseAt(START);
    // One point of score is entered before the snapshot, so the comparison is made on a record
    // that has been changed from its start.
    await page.locator('section').nth(1).getByRole('group', { name: 'Backdrop' }).getByRole('button', { name: 'Add one' }).click();
    const before = await screenState(page);
    const stored = await readStore(page, 'games-cs');
    await page.evaluate(() => {
      const outside: string[] = [];
      // Kept on window so that a later evaluate can read what the observer collected in between.
      (window as unknown as { outside: string[] }).outside = outside;
      new MutationObserver((records) => {
        // A change counts as outside when neither its target nor an ancestor is the timer element.
        // The target is tested by name as well, since the search for an ancestor starts at its
        // parent.
        for (const record of records) if (!record.target.parentElement?.closest('match-timer') && record.target.nodeName !== 'MATCH-TIMER') outside.push(record.target.nodeName);
      }).observe(document.querySelector('app-traditional-page-cs')!, { subtree: true, childList: true, characterData: true, attributes: true });
    });

    await button(page, 'Start match timer').click();
    await runTo(page, 160);
    await expect(timer(page)).toContainText('Match over');
    expect(await page.evaluate(() => (window as unknown as { outside: string[] }).outside)).toEqual([]);
    expect(await screenState(page)).toEqual(before);
    expect(await readStore(page, 'games-cs')).toEqual(stored);
  });

  test('"Reset match" clears the score and not the timer; a save while it runs stores the match and the timer goes on', async ({ page }) => {
    await openAndStart(page, '/remote-pp');
    const plus = page.locator('section').nth(1).getByRole('group', { name: 'High junction' }).getByRole('button', { name: 'Add one' });
    await plus.click();
    await runTo(page, 10);
    await page.getByRole('button', { name: 'Reset match', exact: true }).click();
    await expect(page.locator('header')).toContainText('Total points: 0');
    await runTo(page, 11);
    // 30 - 11 = 19: the count went on through the reset of the score.
    await expect(timer(page)).toContainText('Autonomous 0:19');

    await plus.click();
    await page.getByRole('button', { name: 'Save match' }).click();
    // Polled because saving may end after the click; the store may also hold no list yet, which
    // reads as undefined and tries again.
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[] | undefined)?.length).toBe(1);
    await runTo(page, 12);
    await expect(timer(page)).toContainText('Autonomous 0:18');
    await expect(button(page, 'Pause match timer')).toBeVisible();
  });

  test('leaving the screen stops the timer and lets the screen sleep; coming back finds it ready', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 20);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
    // Runs past the end of the match, so a timer left working behind the Home screen would give
    // its remaining cues away.
    await runTo(page, 160);
    expect(await cueSeconds(page)).toEqual({ sounds: [0], vibrations: [0] });
    expect((await log(page)).wakeLock).toEqual(['request', 'release']);
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await expect(timer(page).locator('.timer-text')).toHaveText('2:38');
  });

  test('a match slipped away from and brought back with Undo brings back its timer where it stood', async ({ page }) => {
    await page.goto('/home-pp');
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    await page.clock.pauseAt(START);
    await button(page, 'Start match timer').click();
    await page.locator('section').nth(1).getByRole('group', { name: 'High junction' }).getByRole('button', { name: 'Add one' }).click();
    await runTo(page, 20);
    await page.getByRole('button', { name: 'Home' }).click();
    await runTo(page, 22);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(page.locator('header')).toContainText('Total points: 5');
    // Left at 20 and brought back at 22, the timer shows 30 - 22 = 8 s: the two seconds away count
    // as played, where a stopped timer would read 0:10.
    await expect(timer(page)).toContainText('Autonomous 0:08');
    await expect(button(page, 'Pause match timer')).toBeVisible();
    await runTo(page, 30);
    await expect(timer(page)).toContainText('Pick up controllers 0:08');
    expect((await cueSeconds(page)).sounds).toEqual([0, 30]);
  });

  test('the wake lock is asked for again when the page shows while running, not while paused', async ({ page }) => {
    await openAndStart(page);
    await runTo(page, 3);
    await page.evaluate(() => window.hideAndShow());
    await button(page, 'Pause match timer').click();
    await page.evaluate(() => window.hideAndShow());
    // The start, the return while running and the pause, in that order. The second return, while
    // paused, adds nothing.
    expect((await log(page)).wakeLock).toEqual(['request', 'request', 'release']);
  });
});

test.describe('sounds, vibration, keyboard', () => {
  test('mute silences the sounds but not the vibrations, and is remembered after a reload', async ({ page }) => {
    await openAndStart(page);
    const mute = button(page, 'Mute timer sounds');
    await expect(mute).toHaveAttribute('aria-pressed', 'false');
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    await runTo(page, 40);
    // The start beep came before the mute button was pressed, so 0 stays among the sounds, while
    // the vibrations run on unchanged.
    expect(await cueSeconds(page)).toEqual({ sounds: [0], vibrations: [0, 30, 35, 36, 37, 38] });

    await page.reload();
    await expect(button(page, 'Mute timer sounds')).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Mute timer sounds').click();
    // The second reload checks that switching the sounds back on is kept too, and not just the
    // muted state.
    await page.reload();
    await expect(button(page, 'Mute timer sounds')).toHaveAttribute('aria-pressed', 'false');
  });

  test('works where the device has no audio, no vibration and no wake lock', async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ['AudioContext', 'webkitAudioContext']) Reflect.deleteProperty(window, name);
      Reflect.deleteProperty(navigator, 'vibrate');
      Reflect.deleteProperty(navigator, 'wakeLock');
      Reflect.deleteProperty(Navigator.prototype, 'vibrate');
      Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    });
    const errors: string[] = [];
    // Listens from before the page is opened, so an uncaught exception during loading is caught
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAndStart(page);
    await runTo(page, 160);
    await expect(timer(page)).toContainText('Match over');
    expect(errors).toEqual([]);
  });

  test('is worked by keyboard, the focus staying on the button that changes from start to pause to resume', async ({ page }) => {
    await page.goto('/remote-cs');
    await page.clock.pauseAt(START);
    await button(page, 'Start match timer').focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Pause match timer')).toBeFocused();
    // Enter started the timer and Space pauses it, so both keys that work a button are tried.
    await page.keyboard.press('Space');
    await expect(button(page, 'Resume match timer')).toBeFocused();
    // Reset stands before the start button in the tab order and mute after it, so two steps
    // forward lead from one to the other.
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Reset match timer')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(button(page, 'Mute timer sounds')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(button(page, 'Mute timer sounds')).toHaveAttribute('aria-pressed', 'true');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`running and muted, the bar has no serious accessibility violation in the ${colorScheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openAndStart(page);
      await button(page, 'Mute timer sounds').click();
      await runTo(page, 130);
      // The scan waits on timers of its own, which a stopped clock would never run.
      await page.clock.resume();
      const { violations } = await new AxeBuilder({ page }).include('.match-timer').analyze();
      // Findings of lower impact, or with none given, are left out; the ids that remain name the
      // broken rules when the check fails.
      expect(violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => violation.id)).toEqual([]);
    });
  }
});
