/*
 * Exercises the frame around the screens: routes, start-up, the pinned viewport and what Back does
 * on a home screen and elsewhere. Back is issued as history.back() inside the page, and the timed
 * tests run on Playwright's fake clock, so that 2999 ms and 3000 ms can be told apart. The closing
 * loop repeats the tests of leaving the app with and without the browser's Navigation API.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordStoreCalls } from './support/store.ts';

/**
 * Goes through the page's own history and, unlike page.goBack(), does not wait for a navigation,
 * which a caught Back would not bring.
 */
const press = (page: Page) => page.evaluate(() => history.back());
const message = (page: Page) => page.getByRole('status');

test.describe('start-up and navigation', () => {
  test('opens on the cs home screen, with "/" leading on to "/home-cs"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-root > app-home-page-cs')).toHaveCount(1);
    await expect(page).toHaveURL(/\/home-cs$/);
    await expect(page.locator('app-home-page-cs img').first()).toHaveAttribute('src', /centerstage\.png$/);
  });

  const controls = [
    ['/home-cs', 'TRADITIONAL', '/traditional-cs', 'app-traditional-page-cs'],
    ['/home-cs', 'REMOTE', '/remote-cs', 'app-remote-page-cs'],
    ['/home-cs', 'History', '/history-cs', 'app-history-page-cs'],
    ['/home-cs', 'Switch ruleset', '/home-pp', 'home-page'],
    ['/home-pp', 'TRADITIONAL', '/traditional-pp', 'traditional-page'],
    ['/home-pp', 'REMOTE', '/remote-pp', 'remote-page'],
    ['/home-pp', 'History', '/history-pp', 'history-page'],
    ['/home-pp', 'Switch ruleset', '/home-cs', 'app-home-page-cs'],
  ] as const;
  for (const [from, name, to, tag] of controls) {
    test(`${name} on ${from} opens ${to}`, async ({ page }) => {
      await page.goto(from);
      await page.getByRole('button', { name, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await expect(page.locator(`app-root > ${tag}`)).toHaveCount(1);
      // Besides the message bar and dialogs the root may hold one element, so the old screen must
      // be gone and not merely covered.
      await expect(page.locator('app-root > *:not(.message-bar, dialog)')).toHaveCount(1);
    });
  }

  test('opening or reloading a path of the table shows its screen; other paths get a way home', async ({ page }) => {
    await page.goto('/remote-pp');
    await expect(page.locator('remote-page')).toHaveCount(1);
    await page.reload();
    await expect(page.locator('remote-page')).toHaveCount(1);
    await page.goto('/no-such-screen');
    await page.getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-cs$/);
    await expect(page.locator('app-home-page-cs')).toHaveCount(1);
  });

  test('pins the viewport to the window size once, 300 ms after start', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-05-01T10:00:00Z') });
    // The clock stands still from here, so loading time does not eat into the 300 ms: after 299
    // the tag is as served, and 1 more changes it.
    await page.clock.pauseAt(new Date('2026-05-01T10:00:01Z'));
    await page.goto('/home-cs');
    // The root view is made once the page's copy of the home screen has been painted; the 300 ms count from then.
    await expect(page.locator('app-root app-home-page-cs')).toHaveCount(1);
    const viewport = page.locator('meta[name="viewport"]');
    await page.clock.runFor(299);
    await expect(viewport).toHaveAttribute('content', 'width=device-width, initial-scale=1');
    await page.clock.runFor(1);
    await expect(viewport).toHaveAttribute('content', 'height=640, width=360, initial-scale=1.0');
    // Turning the window after the pin must leave the first size, 640 high and 360 wide, in the
    // tag.
    await page.setViewportSize({ width: 640, height: 360 });
    await page.clock.runFor(1000);
    await expect(viewport).toHaveAttribute('content', 'height=640, width=360, initial-scale=1.0');
  });

  test('reads "games" once at start-up and nothing else', async ({ page }) => {
    // Recording has to start before goto, or the start-up read would be missed.
    const reads = await recordStoreCalls(page, 'get');
    await page.goto('/home-cs');
    await expect.poll(reads).toEqual(['games']);
  });
});

test.describe('device back button', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2026-05-01T10:00:00Z') });
    // Puts an entry before the app in the tab's history, so that leaving has somewhere visible to
    // land.
    await page.goto('about:blank');
    await page.goto('/home-cs');
    // From here time moves only by runFor, so presses with no runFor between them are 0 ms apart.
    await page.clock.pauseAt(new Date('2026-05-01T10:00:05Z'));
    // Gives the page a user's tap, as pressTwice does further down, so that Back is caught.
    await page.getByRole('heading').or(page.locator('app-home-page-cs')).first().click({ position: { x: 5, y: 5 } });
  });

  test('a first press shows the exit message for 3000 ms; a second one just inside the window leaves', async ({ page }) => {
    await press(page);
    await expect(message(page)).toHaveText('Press again to exit app');
    await expect(page).toHaveURL(/\/home-cs$/);
    await page.clock.runFor(2999);
    await expect(message(page)).toHaveText('Press again to exit app');
    await press(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a second press at exactly 3000 ms shows the message again and starts a new window', async ({ page }) => {
    await press(page);
    await page.clock.runFor(3000);
    await expect(message(page)).toHaveText('');
    await press(page);
    await expect(message(page)).toHaveText('Press again to exit app');
    await expect(page).toHaveURL(/\/home-cs$/);
    // Counted from the second press: at 3000 + 2999 = 5999 ms after the first one, the next press
    // still leaves.
    await page.clock.runFor(2999);
    await press(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('both home screens share one exit window', async ({ page }) => {
    await press(page);
    await page.getByRole('button', { name: 'Switch ruleset' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
    // The clock has not moved since the press on the other home screen, so this one counts as the
    // second.
    await press(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('on a home screen reached by the switch button, Back shows the message instead of going back', async ({ page }) => {
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Switch ruleset' }).click();
    // The entry before this one is /home-cs, where an ordinary Back would go; the unchanged path
    // shows that the press was caught.
    await press(page);
    await expect(message(page)).toHaveText('Press again to exit app');
    await expect(page).toHaveURL(/\/home-pp$/);
  });

  test('elsewhere Back returns to the previous screen, made afresh, and the exit window still counts', async ({ page }) => {
    await press(page);
    await page.getByRole('button', { name: 'TRADITIONAL' }).click();
    const entry = page.locator('app-traditional-page-cs');
    await expect(entry).toHaveCount(1);
    // Does not count as the second exit press: it only returns to the home screen, and the window
    // opened by the first press is still open for the last one.
    await press(page);
    await expect(page).toHaveURL(/\/home-cs$/);
    await expect(page.locator('app-home-page-cs')).toHaveCount(1);
    await press(page);
    await expect(page).toHaveURL('about:blank');
  });
});

// Where the browser has no Navigation API, the app counts the entries it made itself.
for (const counting of ['the Navigation API', 'its own entries']) {
  test.describe(`leaving, counting the pages before the app by ${counting}`, () => {
    const T0 = new Date('2026-05-01T10:00:00Z');
    test.beforeEach(async ({ context }) => {
      // Set on the context, so that a tab opened by window.open gets it too; it runs before the
      // app's scripts, which then find no Navigation API.
      if (counting === 'its own entries') await context.addInitScript(() => delete (window as { navigation?: unknown }).navigation);
    });
    /** Taps the home screen, so that Back is caught, then presses Back twice within the exit window. */
    const pressTwice = async (page: Page) => {
      await page.locator('app-home-page-cs').click({ position: { x: 5, y: 5 } });
      await press(page);
      await expect(message(page)).toHaveText('Press again to exit app');
      await press(page);
    };

    test('after about:blank: the tab shows about:blank again', async ({ page }) => {
      await page.goto('about:blank');
      await page.goto('/home-cs');
      expect(await page.evaluate(() => 'navigation' in window)).toBe(counting === 'the Navigation API');
      await pressTwice(page);
      await expect(page).toHaveURL('about:blank');
    });

    test('as the first page of a tab that script opened: the tab closes', async ({ page }) => {
      await page.goto('/home-pp');
      // The wait for the popup starts before window.open, or the event could be missed; void keeps
      // the window object out of the value sent back to the test.
      const [tab] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/home-cs'))]);
      await expect(tab.locator('app-home-page-cs')).toHaveCount(1);
      // The opener is the active window; behind the notice Back changes nothing, so the tab takes over first.
      await tab.getByRole('button', { name: 'Use here' }).click();
      await pressTwice(tab);
      await expect.poll(() => tab.isClosed()).toBe(true);
    });

    test('as the first page of a tab that script may not close: the app stays and keeps following its screens and Back', async ({
      page,
      baseURL,
    }) => {
      await page.clock.install({ time: T0 });
      // Replacing the new tab's blank page makes the app the tab's first entry.
      await page.evaluate((url) => location.replace(url), new URL('/home-cs', baseURL).href);
      await expect(page.locator('app-home-page-cs')).toHaveCount(1);
      // The second press finds no page to return to and a tab that will not close, so the app has
      // to remain.
      await pressTwice(page);
      await page.clock.runFor(300);
      await page.getByRole('button', { name: 'TRADITIONAL' }).click();
      await expect(page).toHaveURL(/\/traditional-cs$/);
      // An ordinary Back must still work here, which shows that the exit that came to nothing left
      // the app's handling of history intact.
      await press(page);
      await expect(page).toHaveURL(/\/home-cs$/);
      await expect(page.locator('app-home-page-cs')).toHaveCount(1);
    });
  });
}
