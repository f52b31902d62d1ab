/*
 * Functions that the user paths run inside the page. Each is self-contained,
 * since the drivers send a function's source to the page, and takes and
 * returns only plain JSON values, which is all that both protocols carry.
 */

/** The four section headings and the total of an entry screen, as their elements' text content. */
export function entryFigures(): string[] {
  const total = [...document.querySelectorAll('header *')].find((element) => element.textContent?.startsWith(' Total points: '));
  return [...[...document.querySelectorAll('section > h2')].map((heading) => heading.textContent ?? ''), total?.textContent ?? '<no total>'];
}

/** The text of the one message bar, or "" while it shows nothing. */
export function messageText(): string {
  return document.querySelector('[role=status]')?.textContent?.trim() ?? '';
}

/**
 * Whether the app's service worker has become active. On a first visit the
 * app then says "Ready to work offline", in the same task; a test that checks
 * a message of its own waits for this first, so that this one cannot replace it.
 */
export async function serviceWorkerActive(): Promise<boolean> {
  const registration = await navigator.serviceWorker.ready;
  return registration.active?.state === 'activated';
}

/** The tag of the screen shown in the app root, or "" while there is none. */
export function screenTag(): string {
  return document.querySelector('app-root > :not(.message-bar, dialog)')?.localName ?? '';
}

/** The headers of the history's shown rows (a filter hides the others), as their text content. */
export function rowTitles(): string[] {
  return [...document.querySelectorAll('[role=list] [role=listitem] button[aria-expanded]')]
    .filter((header) => header.getClientRects().length > 0)
    .map((header) => header.textContent ?? '');
}

/** Each paragraph of the first open breakdown, split at its line breaks. */
export function breakdownLines(): string[][] {
  const group = document.querySelector('[role=group][aria-label="Breakdown"]');
  if (!group) return [];
  return [...group.children].map((paragraph) => {
    const lines = [''];
    for (const node of paragraph.childNodes) {
      if (node.nodeName === 'BR') lines.push('');
      else if (node.nodeType !== Node.COMMENT_NODE) lines[lines.length - 1] += node.textContent ?? '';
    }
    return lines;
  });
}

type StoreRequest = { put: Record<string, unknown> } | { get: string };

/**
 * Reads or writes the app's store through a connection of the test's own. A
 * record's `date` travels as milliseconds, since the protocols carry JSON only,
 * and is stored as the `Date` the app keeps; read back, it is milliseconds again.
 */
export function onStore(request: StoreRequest): Promise<unknown> {
  const dated = (value: unknown, toDate: boolean): unknown =>
    Array.isArray(value)
      ? value.map((record: Record<string, unknown>) => ({
          ...record,
          date: toDate ? new Date(record.date as number) : (record.date as Date).getTime(),
        }))
      : value;
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('fieldside');
    opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction('keyval', 'get' in request ? 'readonly' : 'readwrite');
      const objects = transaction.objectStore('keyval');
      let value: unknown;
      if ('get' in request) {
        const read = objects.get(request.get);
        read.onsuccess = () => (value = dated(read.result, false));
      } else {
        for (const [key, entry] of Object.entries(request.put)) objects.put(dated(entry, true), key);
      }
      transaction.oncomplete = () => {
        db.close();
        resolve(value ?? null);
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

interface FakeClock {
  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void;
}

/**
 * Replaces the page's clock with one that stands still until the test moves
 * it: `Date.now()`, `performance.now()`, `setTimeout` and `clearTimeout`, which
 * are all the app reads. Timers of no delay still run at once on the real
 * clock, so that work the app defers to the next task goes on as usual.
 */
export function installClock(startMs: number): void {
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const timers = new Map<number, { due: number; run: () => void }>();
  let now = startMs;
  let nextId = 1_000_000;
  Date.now = () => now;
  performance.now = () => now - startMs;
  window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
    if (typeof handler !== 'function') throw new TypeError('The test clock runs functions only');
    if (delay <= 0) return realSetTimeout(handler, 0, ...args);
    const id = nextId++;
    timers.set(id, { due: now + delay, run: () => handler(...args) });
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined && !timers.delete(id)) realClearTimeout(id);
  }) as typeof clearTimeout;
  const clock: FakeClock = {
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, timer]) => timer.due <= end).sort(([a, first], [b, second]) => first.due - second.due || a - b)[0];
        if (!due) break;
        const [id, timer] = due;
        timers.delete(id);
        now = Math.max(now, timer.due);
        timer.run();
      }
      now = end;
    },
  };
  (window as unknown as { testClock: FakeClock }).testClock = clock;
}

/** Moves the clock that `installClock` put in the page. */
export function advanceClock(ms: number): void {
  (window as unknown as { testClock: FakeClock }).testClock.advance(ms);
}

/** The files the page handed to the browser to download, with their contents, as far as they were read. */
interface DownloadLog {
  files: { name: string; text: string }[];
}

/**
 * Watches the links that the app clicks to download a file: each one's name
 * and the contents of the blob behind its object URL are kept (read from the
 * blob itself, since the page's policy lets no fetch reach a blob: URL), and
 * the click goes on to the browser as before.
 */
export function recordDownloads(): void {
  const log: DownloadLog = { files: [] };
  (window as unknown as { downloads: DownloadLog }).downloads = log;
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = this.download ? blobs.get(this.href) : undefined;
    if (blob) {
      const name = this.download;
      blob.text().then((text) => log.files.push({ name, text }), () => undefined);
    }
    click.call(this);
  };
}

export function downloadedFiles(): { name: string; text: string }[] {
  return (window as unknown as { downloads: DownloadLog }).downloads.files;
}

/** Keeps each text the app writes to the clipboard, and still writes it there, so that the engine's own answer stands. */
export function recordClipboard(): void {
  const written: string[] = [];
  (window as unknown as { clipboardTexts: string[] }).clipboardTexts = written;
  const clipboard = navigator.clipboard;
  const writeText = clipboard.writeText.bind(clipboard);
  clipboard.writeText = (text: string) => writeText(text).then(() => void written.push(text));
}

export function clipboardTexts(): string[] {
  return (window as unknown as { clipboardTexts: string[] }).clipboardTexts;
}

/** Which of the newer APIs the engine gives the page, and whether its IndexedDB keeps Blobs; where one is missing the app takes its fallback. */
export async function engineFeatures(): Promise<Record<string, boolean>> {
  /** Whether IndexedDB keeps a Blob, tried in a database of its own that is deleted after. */
  const keepsBlobs = (): Promise<boolean> =>
    new Promise((resolve) => {
      const opening = indexedDB.open('engine-probe-blobs', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('blobs');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const db = opening.result;
        const done = (kept: boolean): void => {
          db.close();
          indexedDB.deleteDatabase('engine-probe-blobs');
          resolve(kept);
        };
        const writing = db.transaction('blobs', 'readwrite');
        writing.objectStore('blobs').put(new Blob(['probe']), 'probe');
        writing.oncomplete = () => done(true);
        writing.onabort = () => done(false);
      };
    });
  return {
    indexedDbBlobs: await keepsBlobs(),
    navigation: 'navigation' in window,
    locks: 'locks' in navigator,
    wakeLock: 'wakeLock' in navigator,
    share: typeof navigator.share === 'function',
    shareFiles: typeof navigator.canShare === 'function',
    barcodeDetector: 'BarcodeDetector' in window,
    serviceWorker: 'serviceWorker' in navigator,
    clipboard: typeof navigator.clipboard?.writeText === 'function',
  };
}
