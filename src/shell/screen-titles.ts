import { screenFor, type TableKind } from './screens.ts';

const APP_NAME = 'Fieldside';

/** The name of each kind of screen, which leads its window title so that a list of tabs or windows tells them apart. */
const KIND_NAMES: Readonly<Record<TableKind, string>> = {
  home: 'Home',
  traditional: 'Traditional',
  remote: 'Remote',
  history: 'Game History',
  stats: 'Statistics',
  team: 'Team',
  picklist: 'Pick list',
  schedule: 'Schedule',
};

/** The document title of the screen at a full path: "Traditional · cs · Fieldside", or one of its own for a path outside the table. */
export function screenTitle(fullPath: string): string {
  const entry = screenFor(fullPath);
  if (!entry) return `Not found · ${APP_NAME}`;
  return entry.ruleset ? `${KIND_NAMES[entry.kind]} · ${entry.ruleset} · ${APP_NAME}` : `${KIND_NAMES[entry.kind]} · ${APP_NAME}`;
}
