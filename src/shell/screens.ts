import { RULESETS, type RulesetId, type ScreenKind } from '../rules/rulesets.ts';

export type Ruleset = RulesetId;

const RULESET_IDS: readonly RulesetId[] = ['pp', 'cs'];

/** The kinds of screen of every ruleset that the table shows. */
const KINDS = ['home', 'traditional', 'remote', 'history', 'stats', 'picklist', 'schedule'] as const satisfies readonly ScreenKind[];

export type TableKind = (typeof KINDS)[number] | 'team';

/** The tag of every screen of the table. */
export type ScreenTag = (typeof RULESETS)[RulesetId]['tags'][(typeof KINDS)[number]] | 'team-page';

/** One entry of the screen table: the path (without its leading "/"), the screen's tag, its ruleset (none for the Team screen) and its kind. */
export interface ScreenEntry {
  path: string;
  tag: ScreenTag;
  ruleset: RulesetId | undefined;
  kind: TableKind;
}

export const START_PATH = RULESETS.cs.paths.home;
export const TEAM_PATH = '/team';

export const SCREENS: readonly ScreenEntry[] = [
  ...RULESET_IDS.flatMap((ruleset) =>
    KINDS.map((kind) => ({ path: RULESETS[ruleset].paths[kind].slice(1), tag: RULESETS[ruleset].tags[kind], ruleset, kind })),
  ),
  { path: 'team', tag: 'team-page', ruleset: undefined, kind: 'team' },
];

/** The entry of a full path ("/traditional-pp"), or undefined for a path outside the table. */
export function screenFor(fullPath: string): ScreenEntry | undefined {
  return SCREENS.find((entry) => `/${entry.path}` === fullPath);
}

/** The path that the app shows for a path it was opened at: the empty path leads on to the start. */
export function landingPath(fullPath: string): string {
  return fullPath === '/' || fullPath === '' ? START_PATH : fullPath;
}

export function homePathOf(ruleset: RulesetId): string {
  return RULESETS[ruleset].paths.home;
}

export function isHomePath(fullPath: string): boolean {
  return screenFor(fullPath)?.kind === 'home';
}

/** Entry and history screens hold work that a reload would lose: a match being scored, an open editor. */
export function holdsWork(fullPath: string): boolean {
  const kind = screenFor(fullPath)?.kind;
  return kind === 'traditional' || kind === 'remote' || kind === 'history';
}

/** History, statistics, pick-list and schedule screens show a copy of stored values, which another window's changes make stale. */
export function holdsStoredList(fullPath: string): boolean {
  const kind = screenFor(fullPath)?.kind;
  return kind === 'history' || kind === 'stats' || kind === 'picklist' || kind === 'schedule';
}
