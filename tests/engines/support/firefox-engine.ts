/*
 * Carries out the driver's steps in Firefox through Puppeteer. One browser process serves all
 * sessions; each session is a browser context of its own with a folder for picked files, and its
 * windows share both. Steps on a target go through locate, which runs findInPage in the page until
 * something fits, and then act on the element handle it returns. Closing a session ends its
 * context before its folder is removed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import type { Engine, EngineSession, EngineWindow, PickedFile, Target } from './driver.ts';
import { describeTarget, findInPage } from './find-in-page.ts';
import { waitUntil } from './waiting.ts';

/** Debian's Firefox ESR, driven by Puppeteer over WebDriver BiDi (no browser of Puppeteer's own). */
export async function launchFirefox(origin: string, executablePath: string): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    defaultViewport: { width: 360, height: 640, hasTouch: true, isMobile: false },
    extraPrefsFirefox: { 'intl.accept_languages': 'en-GB', 'intl.regional_prefs.use_os_locales': false },
  });
  return {
    name: 'firefox',
    async newSession(): Promise<EngineSession> {
      // A context has its own storage, apart from that of other sessions, without the cost of
      // starting Firefox again.
      const context = await browser.createBrowserContext();
      const files = await mkdtemp(join(tmpdir(), 'fieldside-files-'));
      const window = await FirefoxWindow.open(context, origin, files);
      return {
        window,
        async close() {
          // The pages go first, as they may still read picked files; force lets the removal pass
          // if the folder is already gone.
          await context.close();
          await rm(files, { recursive: true, force: true });
        },
      };
    },
    quit: () => browser.close(),
  };
}

class FirefoxWindow implements EngineWindow {
  /**
   * A page has to be awaited, which a constructor cannot do, so windows are made through open or
   * from a popup that already exists.
   */
  private constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly origin: string,
    /** Where picked files are written; the browser reads them only when the page does, so they stay until the session ends. */
    private readonly files: string,
  ) {}

  static async open(context: BrowserContext, origin: string, files: string): Promise<FirefoxWindow> {
    return new FirefoxWindow(await context.newPage(), context, origin, files);
  }

  /**
   * Puppeteer sends the function as source, so it cannot use variables from around it.
   */
  beforeEachDocument = async (fn: () => void): Promise<void> => {
    await this.page.evaluateOnNewDocument(fn);
  };

  async goto(address: string): Promise<void> {
    // A path is resolved against the origin, while a whole address such as about:blank stays as it
    // is.
    await this.page.goto(new URL(address, this.origin).href, { waitUntil: 'load' });
  }

  /** Asked of the page itself: Puppeteer's own record misses a history traversal back to a page before the app. */
  async url(): Promise<string> {
    // Running code in the page can fail while it is navigating; Puppeteer's own record then has to
    // do.
    return this.page.evaluate(() => location.href).catch(() => this.page.url());
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async back(): Promise<void> {
    // Does not wait for the page gone back to, so a caller polls for what it expects there.
    await this.page.evaluate(() => history.back());
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // Arguments and result cross between processes and must be serialisable; the function sees its
    // arguments, not the test's variables.
    return (await this.page.evaluate(fn as (...args: unknown[]) => R, ...args)) as Awaited<R>;
  }

  /**
   * The caller owns the returned handle and disposes of it after use.
   */
  private async locate(target: Target): Promise<ElementHandle<Element>> {
    return waitUntil(async () => {
      const handle = await this.page.evaluateHandle(findInPage, target);
      const element = handle.asElement() as ElementHandle<Element> | null;
      // A null result still comes back as a handle, which is released before the next look.
      if (!element) await handle.dispose();
      return element;
    }, describeTarget(target));
  }

  /**
   * Looks once without waiting, so it can also tell that something is absent.
   */
  async has(target: Target): Promise<boolean> {
    const handle = await this.page.evaluateHandle(findInPage, target);
    const found = handle.asElement() !== null;
    await handle.dispose();
    return found;
  }

  async click(target: Target): Promise<void> {
    const element = await this.locate(target);
    // Centring keeps the click point away from the window's edges, where a fixed bar could take
    // the click.
    await element.evaluate((found) => found.scrollIntoView({ block: 'center', inline: 'center' }));
    await element.click();
    await element.dispose();
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.locate(target);
    // The text is added to what the field already holds; nothing is cleared first.
    await element.type(text);
    await element.dispose();
  }

  async press(key: 'Enter' | 'Escape'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async setFiles(target: Target, files: PickedFile[]): Promise<void> {
    // A folder for each pick lets files keep the names the page will see without overwriting an
    // earlier pick. Names within one pick must differ.
    const folder = await mkdtemp(join(this.files, 'pick-'));
    const paths = await Promise.all(
      files.map(async (file) => {
        const path = join(folder, file.name);
        await writeFile(path, file.contents);
        return path;
      }),
    );
    const input = (await this.locate(target)) as ElementHandle<HTMLInputElement>;
    await input.uploadFile(...paths);
    await input.dispose();
  }

  async popupFrom(step: () => Promise<unknown>): Promise<EngineWindow> {
    // The listener is set before the step runs, or a popup that opens quickly would be missed. If
    // none opens, this waits until the test times out.
    const [popup] = await Promise.all([
      new Promise<Page>((resolve) => this.page.once('popup', (opened: Page | null) => opened && resolve(opened))),
      step(),
    ]);
    return new FirefoxWindow(popup, this.context, this.origin, this.files);
  }

  async openWindow(address: string): Promise<EngineWindow> {
    // The same context gives the new window the same storage as this one.
    const other = await FirefoxWindow.open(this.context, this.origin, this.files);
    await other.goto(address);
    return other;
  }

  async isClosed(): Promise<boolean> {
    return this.page.isClosed();
  }

  async close(): Promise<void> {
    // The page may have closed itself already, so closing twice does no harm.
    if (!this.page.isClosed()) await this.page.close();
  }
}
