/*
 * Checks the content security policy from two sides: what the response header and the page's meta
 * tag say, and what the browser does under them. The first test reads both texts, then tries an
 * inline script and an inline style. The second visits the screens and saves a match while two
 * lists collect violations and foreign requests, and asserts at the end that both are empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../../src/shell/screens.ts';
import { settled } from './support/screen.ts';

/** Collects the policy violations that the page reports. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Both hooks must be in place before the first navigation: the init script runs in each new
  // document ahead of the page's own scripts, and the exposed function outlives page loads.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The caller gets the live array, which goes on filling while the test runs.
  return violations;
}

test('serves and builds a policy that allows only the app itself', async ({ page }) => {
  const response = await page.goto('/home-cs');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  for (const policy of [header, meta]) {
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
  }
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    // An inline script that is allowed runs while it is being appended, so the flag can be read
    // straight after.
    document.head.append(script);
    return document.body.dataset.inlineRan === 'yes';
  });
  expect(ran).toBe(false);
  // The page's own style sheet is allowed by its hash, and no other written into the page.
  const styled = await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { outline: 3px solid rgb(255, 0, 0); }';
    document.head.append(style);
    // getComputedStyle brings styles up to date before it answers, so no wait is needed.
    return getComputedStyle(document.body).outlineStyle === 'solid';
  });
  expect(styled).toBe(false);
});

test('every screen runs under the policy without a violation, and no request leaves the origin', async ({ page, context }) => {
  const violations = await watchViolations(page);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has an opaque origin and would otherwise count as foreign, though it sends
    // nothing over the network.
    if (url.protocol !== 'data:' && url.origin !== origin) foreign.push(request.url());
  });
  for (const { path, tag } of SCREENS) {
    await page.goto(`/${path}`);
    await expect(page.locator(`app-root > ${tag}`)).toHaveCount(1);
  }
  await page.goto('/traditional-pp');
  await page.getByRole('button', { name: 'Add one' }).first().click();
  await page.getByRole('button', { name: 'Save match' }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
  await page.goto('/history-pp');
  await page.getByRole('listitem').first().getByRole('button').first().click();
  // The open row is drawn and the page has settled before its requests and reports are counted.
  await expect(page.getByRole('group', { name: 'Breakdown' })).toBeVisible();
  await settled(page);
  expect(foreign).toEqual([]);
  expect(violations).toEqual([]);
});
