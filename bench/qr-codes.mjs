// Matches sent phone to phone as QR codes: how many codes the send dialog
// shows for a history of 10, 50 and 200 typical matches, and how long it
// takes from the tap on "Send by QR code" to the frame that shows the first
// code, the dialog's code loaded on first use included.
import { newPhoneContext, newThrottledPage, settle } from './browser.mjs';
import { figure } from './figures.mjs';
import { seedMatches } from './history.mjs';
import { tap } from './touch.mjs';

const SIZES = [10, 50, 200];
const PLANS = {
  quick: { runs: 1 },
  full: { runs: 3 },
};

/** Opens the send dialog over a history of `size` matches; resolves with the count of codes and the time to the first one. */
async function sendDialog(browser, origin, size) {
  const context = await newPhoneContext(browser, origin);
  try {
    await seedMatches(context, size);
    const { page, cdp } = await newThrottledPage(context);
    await page.goto('/history-pp');
    await page.waitForFunction((rows) => document.querySelectorAll('[role=list] [role=listitem]').length >= rows, size);
    await settle(page);
    await tap(page, cdp, page.locator('[aria-label="Export history"]'));
    await page.locator('dialog[open] .export-menu-item').first().waitFor();
    await settle(page, 300);
    await page.evaluate(() => {
      window.__bench.done = window.__bench.afterPaintWhen(() => document.querySelector('canvas[aria-label^="QR code 1 of"]') !== null);
    });
    await tap(page, cdp, page.locator('dialog[open] .export-menu-item', { hasText: 'Send by QR code' }));
    const time = await page.evaluate(async () => (await window.__bench.done) - window.__bench.clicks.at(-1).time);
    const label = await page.locator('canvas[aria-label^="QR code 1 of"]').getAttribute('aria-label');
    return { codes: Number(label.split(' of ')[1]), time };
  } finally {
    await context.close();
  }
}

export async function measureQrGroup({ browser, origin, quick }) {
  const { runs } = PLANS[quick ? 'quick' : 'full'];
  const figures = [];
  const details = {};
  for (const size of SIZES) {
    const results = [];
    for (let run = 0; run < runs; run += 1) results.push(await sendDialog(browser, origin, size));
    details[size] = results;
    figures.push(figure(`QR codes for ${size} matches`, [results[0].codes], 'codes'));
    figures.push(figure(`send by QR code, ${size} matches: first code shown`, results.map((result) => result.time), 'ms'));
  }
  return { figures, details };
}
