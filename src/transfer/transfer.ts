/**
 * Sharing, export, backup and restore of a ruleset's history. The history
 * screen loads this module the first time one of its buttons is pressed, so
 * none of it weighs on the first load.
 */
import { announceListReplaced } from '../data/list-replaced.ts';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { isRecord } from '../rules/numbers.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { backupOf } from './backup.ts';
import './export-menu.ts';
import { handOut } from './file-out.ts';
import { historyCsv } from './history-csv.ts';
import { localDay } from './local-time.ts';
import type { StoredMatch } from './match-figures.ts';
import { restoreBackup } from './restore.ts';
import { shareOrCopy } from './share-match.ts';
import { shareTextOf } from './share-text.ts';
import { matchCount, NOT_LOADED_MESSAGE } from '../ui/wording.ts';

export const RESTORING_MESSAGE = 'Restoring backup';
/** A restore that takes longer than this says that it is under way. */
export const PROGRESS_DELAY_MS = 500;
/** The progress message stays until the restore's own message replaces it. */
const PROGRESS_SHOWN_MS = 10 * 60_000;

export interface TransferServices {
  ruleset: AnyRuleset;
  storage: StorageService;
  messages: MessageBar;
  dates: DateFormatter;
}

export function shareMatch(services: TransferServices, match: unknown, number: number): Promise<void> {
  if (!isRecord(match)) return Promise.resolve();
  return shareOrCopy(shareTextOf(services.ruleset, match as StoredMatch, number, services.dates), services.messages);
}

/** The team's matches of the ruleset as a joined phone's history shows them, newest first, with the scout of each. */
export interface TeamExport {
  list: readonly unknown[];
  scouts: readonly string[];
}

/** Something opened over the screen that the screen closes when it is left. */
export interface Closable {
  close(): void;
}

/**
 * Opens the export menu over the screen, made afresh for each opening and
 * removed once closed; the screen that opened it closes it, and a QR dialog
 * opened from it, when it is left. A restore, or codes received, that wrote
 * matches tell the screen that shows the list by then, which reads it again
 * (see `announceListReplaced`). `shown` gives the matches that the screen shows,
 * which are the ones sent as codes. With `team`, the spreadsheet and the
 * backup hold the team's matches instead of this phone's, the spreadsheet
 * with the scout of each; a restore and received codes still write this
 * phone's list.
 */
export function openExportMenu(services: TransferServices, opener: HTMLElement, shown: () => readonly unknown[], team?: TeamExport): Closable {
  const opened = new Set<Closable>();
  let closed = false;
  /** A dialog whose code arrives after the screen closed the menu is not opened at all. */
  const keep = (dialog: Closable): boolean => {
    if (!closed) opened.add(dialog);
    return !closed;
  };
  const menu = document.createElement('transfer-export-menu');
  menu.actions = {
    onSpreadsheet: () => void exportFile(services, 'csv', team).catch(logError),
    onBackup: () => void exportFile(services, 'json', team).catch(logError),
    onRestore: (file) => void restore(services, file).catch(logError),
    onSendCodes: (codesOpener) => void sendCodes(services, codesOpener, shown(), keep).catch(logError),
    onReceiveCodes: (codesOpener) => void receiveCodes(services, codesOpener, keep).catch(logError),
  };
  document.body.append(menu);
  opened.add(menu);
  menu.open(opener).catch(logError);
  return {
    close: () => {
      closed = true;
      for (const dialog of opened) dialog.close();
      opened.clear();
    },
  };
}

/** The whole stored list, filters ignored; undefined when it cannot be read. */
async function storedList({ ruleset, storage }: TransferServices): Promise<unknown[] | undefined> {
  try {
    const stored = await storage.get(ruleset.storeKey);
    return Array.isArray(stored) ? stored : stored === undefined && storage.available ? [] : undefined;
  } catch {
    return undefined;
  }
}

async function exportFile(services: TransferServices, kind: 'csv' | 'json', team?: TeamExport): Promise<void> {
  const { ruleset, messages } = services;
  const list = team ? [...team.list] : await storedList(services);
  if (!list) {
    messages.show(READ_FAILED_MESSAGE);
    return;
  }
  const now = new Date();
  const name = `fieldside-${ruleset.id}${team ? '-team' : ''}-${localDay(now)}.${kind}`;
  const file =
    kind === 'csv'
      ? new File([historyCsv(ruleset, list, team?.scouts)], name, { type: 'text/csv' })
      : new File([backupOf(ruleset, list, now)], name, { type: 'application/json' });
  const handed = await handOut(file);
  if (handed === 'cancelled') return;
  const count = matchCount(list.filter(isRecord).length);
  messages.show(kind === 'csv' ? `Exported ${count}` : `Backed up ${count}`);
}

async function restore(services: TransferServices, file: File): Promise<void> {
  const { ruleset, storage, messages } = services;
  const progress = setTimeout(() => messages.show(RESTORING_MESSAGE, PROGRESS_SHOWN_MS), PROGRESS_DELAY_MS);
  const outcome = await restoreBackup(ruleset, storage, file);
  clearTimeout(progress);
  if (outcome.written) announceListReplaced(ruleset.storeKey, outcome.added);
  messages.show(outcome.message);
}

/** Whether the code arrived; a load that fails says so, and the next press tries again. */
function arrived(load: Promise<unknown>, messages: MessageBar): Promise<boolean> {
  return load.then(
    () => true,
    () => {
      messages.show(NOT_LOADED_MESSAGE);
      return false;
    },
  );
}

/** The QR dialogs and their encoder and decoder load when first opened. */
async function sendCodes({ ruleset, messages }: TransferServices, opener: HTMLElement, matches: readonly unknown[], keep: (dialog: Closable) => boolean): Promise<void> {
  if (!(await arrived(import('./qr-send-dialog.ts'), messages))) return;
  const dialog = document.createElement('transfer-qr-send');
  if (!keep(dialog)) return;
  dialog.ruleset = ruleset;
  dialog.sent = matches;
  document.body.append(dialog);
  await dialog.open(opener);
}

async function receiveCodes({ ruleset, storage, messages }: TransferServices, opener: HTMLElement, keep: (dialog: Closable) => boolean): Promise<void> {
  if (!(await arrived(import('./qr-receive-dialog.ts'), messages))) return;
  const dialog = document.createElement('transfer-qr-receive');
  if (!keep(dialog)) return;
  dialog.ruleset = ruleset;
  dialog.storage = storage;
  dialog.onReceived = (outcome) => {
    if (outcome.written) announceListReplaced(ruleset.storeKey, outcome.added);
    messages.show(outcome.message);
  };
  document.body.append(dialog);
  await dialog.open(opener);
}
