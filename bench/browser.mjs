// The phone that the benchmark drives: the system's Chromium with a phone's
// viewport and touch, its CPU slowed four times through the DevTools protocol,
// service workers blocked so that every load comes from the server.
/* global requestAnimationFrame */
import { chromium } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { installProbes, installWorkerProbes } from './page-probes.mjs';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

export async function launchPhoneBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on the PATH');
  // Without this flag performance.memory reports coarse, rarely refreshed figures.
  return chromium.launch({ executablePath, args: [...QUIET_FLAGS, '--enable-precise-memory-info'] });
}

/** A fresh profile: empty caches and an empty store. */
export function newPhoneContext(browser, origin) {
  return browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-GB',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
}

/** The store worker's script, as the build names it. */
const STORE_WORKER_SCRIPT = /\/assets\/store-worker-[\w-]+\.js$/;

/** A page with the probes installed, in the store worker too, and its CPU slowed; `cdp` is its DevTools session. */
export async function newThrottledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  await page.route(STORE_WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `(${installWorkerProbes.toString()})();\n${await response.text()}` });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Lets the page settle: two frames, then the given real time, so timers of the start such as the viewport step have run. */
export async function settle(page, milliseconds = 600) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(milliseconds);
}
