// The least that a long list takes on this machine: the baseline page, with no
// framework and no app code, builds one one-line row per stored match (an item
// holding a button with the row's title) and then, on a tap, hides the remote
// rows with one class on the list that a style rule reads, as a filter would.
/* global performance, indexedDB */
import { newThrottledPage, settle } from './browser.mjs';
import { tap } from './touch.mjs';

/** Which of the stored pp matches are remote, read on the page before anything is timed. */
function storedKinds() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('fieldside');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const read = opening.result.transaction('keyval').objectStore('keyval').get('games');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        opening.result.close();
        resolve((read.result ?? []).map((game) => game?.isRemote === true));
      };
    };
  });
}

/**
 * Builds `size` rows of the stored kinds and gives the time to the frame that
 * shows them (`built`). With `hideByClass`, the baseline page's button then
 * adds the class that hides the remote rows, and `hidden` is the time from
 * its tap to the frame that shows the rest.
 */
export async function measureBareList(context, size, { hideByClass }) {
  const { page, cdp } = await newThrottledPage(context);
  try {
    await page.goto('/baseline.html');
    await settle(page);
    const remote = await page.evaluate(storedKinds);
    const built = await page.evaluate(
      async ({ rows, remote }) => {
        const style = document.createElement('style');
        style.textContent = '.traditional-only > .remote { display: none; }';
        document.head.append(style);
        const started = performance.now();
        const list = document.createElement('ul');
        for (let row = 0; row < rows; row += 1) {
          const isRemote = remote[row % remote.length] ?? false;
          const item = document.createElement('li');
          if (isRemote) item.className = 'remote';
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = ` Game number ${rows - row} (${isRemote ? 'Remote' : 'Traditional'}) : ${row % 200} points `;
          item.append(button);
          list.append(item);
        }
        document.body.append(list);
        return (await window.__bench.afterPaintWhen(() => true)) - started;
      },
      { rows: size, remote },
    );
    if (!hideByClass) return { built };
    await settle(page);
    const filter = page.locator('p > button');
    await page.evaluate(() => {
      const list = document.querySelector('ul');
      document.querySelector('p > button').addEventListener('click', () => list.classList.toggle('traditional-only'));
      const clicks = window.__bench.clicks.length;
      window.__bench.shown = window.__bench.afterPaintWhen(() => window.__bench.clicks.length > clicks);
    });
    await tap(page, cdp, filter);
    const hidden = await page.evaluate(async () => (await window.__bench.shown) - window.__bench.clicks.at(-1).time);
    return { built, hidden };
  } finally {
    await page.close();
  }
}
