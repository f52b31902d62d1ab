import type { ListChange, StorageService } from '../data/storage-service.ts';
import type { MatchField } from '../rules/match-fields.ts';

/** Where the journal lives in the device's local storage; written only once the history changes a match. */
export const JOURNAL_KEY = 'fieldside-history-changes';
/** A journal that keeps failing to reach the store stops growing: its oldest changes go first. */
const MOST_NOTED = 100;

interface NotedChange {
  id: string;
  /** The store key of the list changed. */
  key: string;
  change: ListChange;
}

/** A change noted in the journal, struck out once the store has done with it. */
export interface Noted {
  /** Strikes the change out once `write` has settled, and gives `write` back. */
  until<T>(write: Promise<T>): Promise<T>;
  strike(): void;
}

let lastId = 0;

/** The device's local storage, or nothing where the browser withholds it. */
function deviceStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Dates travel as their milliseconds, so that a record read back is the record noted. */
function encode(entries: readonly NotedChange[]): string {
  return JSON.stringify(entries, function (this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.getTime() } : value;
  });
}

function decode(text: string | null): NotedChange[] {
  if (!text) return [];
  try {
    const entries: unknown = JSON.parse(text, (_key, value: unknown) =>
      typeof value === 'object' && value !== null && '$date' in value ? new Date((value as { $date: number | null }).$date ?? Number.NaN) : value,
    );
    return Array.isArray(entries) ? entries.filter((entry): entry is NotedChange => typeof entry?.id === 'string' && typeof entry.key === 'string') : [];
  } catch {
    return [];
  }
}

function read(storage: Storage): NotedChange[] {
  return decode(storage.getItem(JOURNAL_KEY));
}

function write(storage: Storage, entries: readonly NotedChange[]): void {
  try {
    if (entries.length === 0) storage.removeItem(JOURNAL_KEY);
    else storage.setItem(JOURNAL_KEY, encode(entries.slice(-MOST_NOTED)));
  } catch {
    // A full or refused local storage leaves the change to the store's own write, as before there was a journal.
  }
}

function strike(storage: Storage, id: string): void {
  const entries = read(storage);
  const kept = entries.filter((entry) => entry.id !== id);
  if (kept.length !== entries.length) write(storage, kept);
}

/**
 * The history's changes that the screen has shown as done, noted in the
 * device's local storage at the tap, before anything else can happen, and
 * struck out once the store has written them. A page can go at any moment
 * (a reload, a closed tab) and its store worker with it, dropping a change
 * it had not written yet; local storage is written at once, in the tap's own
 * task, so the next start finds what was left and hands it to the store
 * (`replayJournal`). Each change finds its match by identity and sets what
 * the screen showed, so doing one twice is the same as doing it once.
 */
export class ChangeJournal {
  constructor(
    private readonly key: string,
    private readonly fields: readonly MatchField[],
    private readonly storage: Storage | undefined = deviceStorage(),
  ) {}

  /** A match's fields take new values: a favourite mark, a name, a description. */
  noteChange(record: object, position: number, values: Readonly<Record<string, unknown>>): Noted {
    return this.note({ kind: 'change', fields: this.fields, match: { record, position }, values });
  }

  noteRemoval(record: object, position: number): Noted {
    return this.note({ kind: 'remove', fields: this.fields, matches: [{ record, position }] });
  }

  /** A removed match comes back where it stood, unless the list holds it already. */
  notePutBack(record: object, position: number): Noted {
    return this.note({ kind: 'put-back', fields: this.fields, removed: [{ index: position, entry: record }], answerList: false });
  }

  private note(change: ListChange): Noted {
    const storage = this.storage;
    if (!storage) return { until: (written) => written, strike: () => undefined };
    const id = `${Date.now()}-${++lastId}-${Math.random().toString(36).slice(2)}`;
    write(storage, [...read(storage), { id, key: this.key, change }]);
    const struck = (): void => strike(storage, id);
    return {
      until: (written) => {
        written.then(struck, struck);
        return written;
      },
      strike: struck,
    };
  }
}

/**
 * Hands every change that a page left in the journal to the store, in the
 * order they were made, before any screen reads; each is struck out once
 * the store has done with it, so that it is applied once. A change the store
 * cannot take now stays for the next start.
 */
export function replayJournal(store: StorageService, storage: Storage | undefined = deviceStorage()): void {
  if (!storage) return;
  for (const { id, key, change } of read(storage)) {
    store.changeList(key, change).then(
      () => strike(storage, id),
      () => undefined,
    );
  }
}
