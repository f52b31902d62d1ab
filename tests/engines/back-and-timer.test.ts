/*
 * These Vitest tests drive a browser engine through a shared fixture and check two things: what
 * the Back button does on the app's screens, and how the match timer counts. Functions given to
 * evaluate run in the page and hand back plain values, which are polled because the page changes
 * in its own time. The Back tests depend on the exact history entries built up before the first
 * press. The timer tests load the screen first, then install a test clock and move it on in steps.
 */
import { describe, expect, test } from 'vitest';
import type { EngineWindow, Target } from './support/driver.ts';
import { ENGINE, useEngine } from './support/engine-fixture.ts';
import { advanceClock, engineFeatures, installClock, messageText, screenTag, serviceWorkerActive } from './support/page-probes.ts';

const engine = useEngine();

const button = (name: string, within?: Target): Target => ({ role: 'button', name, within });
const path = async (window: EngineWindow) => new URL(await window.url()).pathname;

describe('the back button', () => {
  const navigationApi = ['as the engine is', 'without the Navigation API'] as const;
  test.for(navigationApi)('Back from an entry screen goes home, a first press at home warns and a second one leaves (%s)', async (variant, { skip }) => {
    const window = engine.window;
    if (variant === 'without the Navigation API') {
      // Firefox has the API, which its older versions still in use lack; WebKit has none to take away.
      if (!window.beforeEachDocument || ENGINE !== 'firefox') skip();
      await window.beforeEachDocument?.(() => {
        // The property may sit on the window itself or on its prototype, so it is deleted from
        // both. The engineFeatures check below proves that it is gone; otherwise this variant
        // would merely repeat the first one.
        delete (globalThis as { navigation?: unknown }).navigation;
        delete (Window.prototype as { navigation?: unknown }).navigation;
      });
      await window.goto('/home-cs');
      expect((await window.evaluate(engineFeatures)).navigation).toBe(false);
    }
    // The blank page becomes the history entry before the app, giving the last Back a known place
    // to land.
    await window.goto('about:blank');
    await window.goto('/home-cs');
    await expect.poll(() => window.evaluate(serviceWorkerActive)).toBe(true);
    await window.click(button('TRADITIONAL'));
    await expect.poll(() => path(window)).toBe('/traditional-cs');

    await window.back();
    await expect.poll(() => path(window)).toBe('/home-cs');
    // The address can change before the new screen is drawn, so the screen's tag is awaited as
    // well before Back is pressed again.
    await expect.poll(() => window.evaluate(screenTag)).toBe('app-home-page-cs');
    await window.back();
    await expect.poll(() => window.evaluate(messageText)).toBe('Press again to exit app');
    // The first press at home is used up by the warning: the address must not have moved.
    expect(await path(window)).toBe('/home-cs');
    await window.back();
    await expect.poll(() => window.url()).toBe('about:blank');
  });

  test('leaving an app that a script opened in a new tab closes that tab', async () => {
    // The page that opens the tab is of another origin (127.0.0.1), as a link elsewhere would be, so that it holds no window lock of the app's.
    const opener = engine.window;
    const app = new URL('/home-cs', engine.origin).href;
    await opener.goto(new URL('/no-such-screen', engine.origin.replace('localhost', '127.0.0.1')).href);
    // WebKit opens a window only from a tap.
    await opener.evaluate((url: string) => document.addEventListener('click', () => void window.open(url), { once: true, capture: true }), app);
    // The listener set above runs in the capture phase, before the link's own handling, and opens
    // the app from this one tap. It is removed after its first run, so no second tab can follow.
    const tab = await opener.popupFrom(() => opener.click({ role: 'link', name: 'Home' }));
    await expect.poll(() => tab.evaluate(screenTag)).toBe('app-home-page-cs');
    await expect.poll(() => tab.evaluate(serviceWorkerActive)).toBe(true);
    // A tap first, as a person makes one: until then a browser may skip the entry that catches Back.
    await tab.click({ css: 'app-home-page-cs img' });
    await tab.back();
    await expect.poll(() => tab.evaluate(messageText)).toBe('Press again to exit app');
    await tab.back();
    // The new tab has no earlier page to return to, so leaving means closing it. Browsers let a
    // script close a window that a script opened.
    await expect.poll(() => tab.isClosed()).toBe(true);
  });

  test('Back from a history screen returns to the home screen it came from', async () => {
    const window = engine.window;
    await window.goto('/home-pp');
    await window.click(button('History'));
    await expect.poll(() => path(window)).toBe('/history-pp');
    await window.back();
    await expect.poll(() => path(window)).toBe('/home-pp');
    await expect.poll(() => window.evaluate(screenTag)).toBe('home-page');
  });
});

const T0 = new Date('2026-05-01T10:00:00Z').getTime();
/**
 * Whitespace is collapsed so that the label and the time read as one phrase. While the region is
 * missing the result is an empty string, which lets a poll go on instead of failing.
 */
const timerText = (window: EngineWindow) =>
  window.evaluate(() => document.querySelector('[role=region][aria-label="Match timer"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? '');

describe('the match timer under a test clock', () => {
  test('starts at 2:38 and runs through its periods to the end of the match', async () => {
    const window = engine.window;
    await window.goto('/traditional-pp');
    await expect.poll(() => timerText(window)).toContain('2:38');
    await window.evaluate(installClock, T0);
    await window.click(button('Start match timer'));
    // The periods add up to 158 s, the 2:38 shown at the start: 30 of autonomous, 8 to pick up
    // controllers and 120 driver-controlled, the last 30 of which, from second 128, are the
    // endgame. The steps must stay in rising order.
    const steps: [number, string][] = [
      [7, 'Autonomous 0:23'],
      [30, 'Pick up controllers 0:08'],
      [38, 'Driver-controlled 2:00'],
      [128, 'Endgame 0:30'],
      [157, 'Endgame 0:01'],
      [158, 'Match over'],
    ];
    let elapsed = 0;
    for (const [second, text] of steps) {
      // The clock is moved by a difference, not to a moment: from second 7 to second 30 it
      // advances 23,000 ms.
      await window.evaluate(advanceClock, second * 1000 - elapsed);
      elapsed = second * 1000;
      await expect.poll(() => timerText(window), { message: `at ${second} s` }).toContain(text);
    }
    // A finished timer offers a fresh start again.
    expect(await window.has(button('Start match timer'))).toBe(true);
  });

  test('pause holds the time left and resume goes on from there', async () => {
    const window = engine.window;
    await window.goto('/remote-cs');
    await window.evaluate(installClock, T0);
    await window.click(button('Start match timer'));
    // After 7.4 s, 22.6 s of the 30 are left. The display rounds up, so it reads 0:23.
    await window.evaluate(advanceClock, 7400);
    await window.click(button('Pause match timer'));
    await expect.poll(() => timerText(window)).toContain('Autonomous 0:23');
    await window.evaluate(advanceClock, 60_000);
    expect(await timerText(window)).toContain('Autonomous 0:23');
    await window.click(button('Resume match timer'));
    // The pause must keep the fraction: 22.6 s less 0.6 s is exactly 22.0, shown as 0:22. Had it
    // resumed from the displayed 23 s, 22.4 s would be left and 0:23 would still show.
    await window.evaluate(advanceClock, 600);
    await expect.poll(() => timerText(window)).toContain('Autonomous 0:22');
    // Another 22 s brings the running time to exactly 30 s, the first moment of the next period,
    // with its full 8 s left.
    await window.evaluate(advanceClock, 22_000);
    await expect.poll(() => timerText(window)).toContain('Pick up controllers 0:08');
  });
});
