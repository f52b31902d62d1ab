/**
 * Sharing, export, backup and restore of a ruleset's history. The history
 * screen loads this module the first time one of its buttons is pressed, so
 * none of it weighs on the first load.
 */
import { announceListReplaced } from '../data/list-replaced.ts';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { isRecord } from '../rules/numbers.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { backupOf } from './backup.ts';
import type { ExportMenu } from './export-menu.ts';
import './export-menu.ts';
import { handOut } from './file-out.ts';
import { historyCsv } from './history-csv.ts';
import { localDay } from './local-time.ts';
import type { StoredMatch } from './match-figures.ts';
import { restoreBackup } from './restore.ts';
import { shareOrCopy } from './share-match.ts';
import { shareTextOf } from './share-text.ts';
import { matchCount } from './wording.ts';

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

/**
 * Opens the export menu over the screen, made afresh for each opening and
 * removed once closed; the screen that opened it closes it when it is left.
 * A restore tells the list that it wrote to the screen that shows the list
 * by then (see `announceListReplaced`).
 */
export function openExportMenu(services: TransferServices, opener: HTMLElement): ExportMenu {
  const menu = document.createElement('transfer-export-menu');
  menu.actions = {
    onSpreadsheet: () => void exportFile(services, 'csv'),
    onBackup: () => void exportFile(services, 'json'),
    onRestore: (file) => void restore(services, file),
  };
  document.body.append(menu);
  void menu.open(opener);
  return menu;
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

async function exportFile(services: TransferServices, kind: 'csv' | 'json'): Promise<void> {
  const { ruleset, messages } = services;
  const list = await storedList(services);
  if (!list) {
    messages.show(READ_FAILED_MESSAGE);
    return;
  }
  const now = new Date();
  const name = `fieldside-${ruleset.id}-${localDay(now)}.${kind}`;
  const file =
    kind === 'csv'
      ? new File([historyCsv(ruleset, list)], name, { type: 'text/csv' })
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
  if (outcome.list) announceListReplaced(ruleset.storeKey, outcome.list);
  messages.show(outcome.message);
}
