export type Ruleset = 'pp' | 'cs';

/** One entry of the screen table: the path (without its leading "/"), the screen's tag and its ruleset. */
export interface ScreenEntry {
  path: string;
  tag: string;
  ruleset: Ruleset;
}

export const START_PATH = '/home-cs';

export const HOME_PATHS: Readonly<Record<Ruleset, string>> = { pp: '/home-pp', cs: '/home-cs' };

export const SCREENS: readonly ScreenEntry[] = [
  { path: 'home-pp', tag: 'home-page', ruleset: 'pp' },
  { path: 'traditional-pp', tag: 'traditional-page', ruleset: 'pp' },
  { path: 'remote-pp', tag: 'remote-page', ruleset: 'pp' },
  { path: 'history-pp', tag: 'history-page', ruleset: 'pp' },
  { path: 'home-cs', tag: 'app-home-page-cs', ruleset: 'cs' },
  { path: 'traditional-cs', tag: 'app-traditional-page-cs', ruleset: 'cs' },
  { path: 'remote-cs', tag: 'app-remote-page-cs', ruleset: 'cs' },
  { path: 'history-cs', tag: 'app-history-page-cs', ruleset: 'cs' },
];

/** The entry of a full path ("/traditional-pp"), or undefined for a path outside the table. */
export function screenFor(fullPath: string): ScreenEntry | undefined {
  return SCREENS.find((entry) => `/${entry.path}` === fullPath);
}

/** The path that the app shows for a path it was opened at: the empty path leads on to the start. */
export function landingPath(fullPath: string): string {
  return fullPath === '/' || fullPath === '' ? START_PATH : fullPath;
}

export function isHomePath(fullPath: string): boolean {
  return Object.values(HOME_PATHS).includes(fullPath);
}

/** A history screen owns a copy of a stored list, which another window's changes make stale. */
export function holdsStoredList(fullPath: string): boolean {
  return fullPath.startsWith('/history-');
}
