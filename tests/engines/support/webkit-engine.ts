import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { Engine, EngineSession, EngineWindow, PickedFile, Target } from './driver.ts';
import { describeTarget, findInPage } from './find-in-page.ts';
import { waitUntil } from './waiting.ts';

const MULTIARCH: Partial<Record<NodeJS.Architecture, string>> = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu' };

/** Where Debian's WebKitGTK keeps the small browser that its WebDriver starts for each session. */
const MINIBROWSER = process.env.WEBKIT_BROWSER_PATH ?? `/usr/lib/${MULTIARCH[process.arch] ?? `${process.arch}-linux-gnu`}/webkit2gtk-4.1/MiniBrowser`;

/**
 * Debian's WebKitGTK, driven over classic WebDriver by Selenium's bindings
 * against `WebKitWebDriver`, which starts a new MiniBrowser (with its own
 * empty, ephemeral storage) for every session. It needs a display.
 */
export async function launchWebKit(origin: string, driverPath: string, port: number): Promise<Engine> {
  const server = spawn(driverPath, [`--port=${port}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  await waitUntil(async () => {
    if (server.exitCode !== null) throw new Error(`WebKitWebDriver stopped at once (exit code ${server.exitCode})`);
    return fetch(`${url}/status`).then((response) => response.ok || null, () => null);
  }, `WebKitWebDriver answering at ${url}`);
  const capabilities = () =>
    new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } });
  return {
    name: 'webkit',
    async newSession(): Promise<EngineSession> {
      const driver = await new Builder().usingServer(url).withCapabilities(capabilities()).build();
      await driver.manage().window().setRect({ width: 360, height: 640 });
      // With a script timeout the driver sets a timer in the page for each script, which a test clock in the page
      // would hold or fire. WebDriver takes null for no timeout; the typings know numbers only.
      await driver.manage().setTimeouts({ script: null as unknown as number });
      const files = await mkdtemp(join(tmpdir(), 'fieldside-files-'));
      const focus = new WindowFocus(driver);
      const window = new WebKitWindow(driver, await driver.getWindowHandle(), focus, origin, files);
      return {
        window,
        async close() {
          await driver.quit();
          await rm(files, { recursive: true, force: true });
        },
      };
    },
    quit: () => stop(server),
  };
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill();
  });
}

/** WebDriver sends every command to one current window: this switches only when a command is for another. */
class WindowFocus {
  private current: string | undefined;
  constructor(private readonly driver: WebDriver) {}

  async on(handle: string): Promise<WebDriver> {
    if (this.current !== handle) {
      await this.driver.switchTo().window(handle);
      this.current = handle;
    }
    return this.driver;
  }

  forget(): void {
    this.current = undefined;
  }
}

class WebKitWindow implements EngineWindow {
  constructor(
    private readonly driver: WebDriver,
    private readonly handle: string,
    private readonly focus: WindowFocus,
    private readonly origin: string,
    /** Where picked files are written; they stay until the session ends, since the page reads them later. */
    private readonly files: string,
  ) {}

  private on(): Promise<WebDriver> {
    return this.focus.on(this.handle);
  }

  async goto(address: string): Promise<void> {
    await (await this.on()).get(new URL(address, this.origin).href);
  }

  async url(): Promise<string> {
    return (await this.on()).getCurrentUrl();
  }

  async reload(): Promise<void> {
    await (await this.on()).navigate().refresh();
  }

  async back(): Promise<void> {
    await (await this.on()).executeScript(() => history.back());
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await (await this.on()).executeScript(fn, ...args)) as Awaited<R>;
  }

  private async locate(target: Target): Promise<WebElement> {
    const driver = await this.on();
    return waitUntil(() => driver.executeScript<WebElement | null>(findInPage, target), describeTarget(target));
  }

  async has(target: Target): Promise<boolean> {
    return (await (await this.on()).executeScript(findInPage, target)) !== null;
  }

  async click(target: Target): Promise<void> {
    const element = await this.locate(target);
    await this.driver.executeScript((found: Element) => found.scrollIntoView({ block: 'center', inline: 'center' }), element);
    // WebDriver clicks at once, where a person (and Playwright) would wait for the element to be the one under the
    // finger: rows that are still being placed after the scroll would take the click. A control that stays covered
    // still fails here, with the reason.
    await waitUntil(
      () => this.driver.executeScript<boolean | null>((found: Element) => {
        const box = found.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (hit === found || found.contains(hit)) ? true : null;
      }, element),
      `${describeTarget(target)} uncovered under its centre`,
    );
    await element.click();
  }

  async type(target: Target, text: string): Promise<void> {
    await (await this.locate(target)).sendKeys(text);
  }

  async press(key: 'Enter' | 'Escape'): Promise<void> {
    const driver = await this.on();
    await driver.actions().sendKeys(key === 'Enter' ? Key.ENTER : Key.ESCAPE).perform();
  }

  async setFiles(target: Target, files: PickedFile[]): Promise<void> {
    const folder = await mkdtemp(join(this.files, 'pick-'));
    const paths = await Promise.all(
      files.map(async (file) => {
        const path = join(folder, file.name);
        await writeFile(path, file.contents);
        return path;
      }),
    );
    await (await this.locate(target)).sendKeys(paths.join('\n'));
  }

  async popupFrom(step: () => Promise<unknown>): Promise<EngineWindow> {
    const before = new Set(await this.driver.getAllWindowHandles());
    await step();
    const handle = await waitUntil(
      async () => (await this.driver.getAllWindowHandles()).find((one) => !before.has(one)),
      'a window opened by the page',
    );
    return new WebKitWindow(this.driver, handle, this.focus, this.origin, this.files);
  }

  async openWindow(address: string): Promise<EngineWindow> {
    await this.on();
    await this.driver.switchTo().newWindow('window');
    this.focus.forget();
    const other = new WebKitWindow(this.driver, await this.driver.getWindowHandle(), this.focus, this.origin, this.files);
    await other.goto(address);
    return other;
  }

  async isClosed(): Promise<boolean> {
    return !(await this.driver.getAllWindowHandles()).includes(this.handle);
  }

  async close(): Promise<void> {
    if (await this.isClosed()) return;
    await (await this.on()).close();
    this.focus.forget();
  }
}
