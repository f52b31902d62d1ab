import { html, type TemplateResult } from 'lit';
import { logError } from '../platform/error-log.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamList } from './team-list.ts';
import { joinedDevice } from './team-membership.ts';
import './team-view.css';

/** Which matches a history or statistics screen shows: this phone's own list, or the team's copies. */
export type ListView = 'phone' | 'team';

/** Said while the team's matches are read, which for a long event's list takes a moment. */
export const READING_TEAM = 'Reading the team’s matches';

/** Kept for the tab's session only: a new day at the field starts on the phone's own list. */
const VIEW_KEY = 'fieldside-list-view';

/** The view chosen in this session; always this phone's on a phone in no team. */
export function chosenView(): ListView {
  if (joinedDevice() === undefined) return 'phone';
  try {
    return sessionStorage.getItem(VIEW_KEY) === 'team' ? 'team' : 'phone';
  } catch {
    return 'phone';
  }
}

export function chooseView(view: ListView): void {
  try {
    sessionStorage.setItem(VIEW_KEY, view);
  } catch {
    // Without session storage the choice lasts as long as the screen.
  }
}

/** The pair of buttons that switch a joined phone's list between its own matches and the team's. */
export function viewToggles(view: ListView, onView: (view: ListView) => void): TemplateResult {
  const toggle = (which: ListView, label: string): TemplateResult =>
    html`<button class="view-toggle" type="button" aria-pressed=${view === which ? 'true' : 'false'} @click=${() => onView(which)}>${label}</button>`;
  return html`<div class="view-toggles" role="group" aria-label="Matches shown">${toggle('phone', 'This phone')}${toggle('team', 'Team')}</div>`;
}

/**
 * Follows the team's matches of the ruleset for a screen showing them; the
 * sync's code is loaded here, the first time a screen asks. The returned
 * function stops following.
 */
export function followTeamMatches(ruleset: RulesetId, onList: (list: TeamList) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('./team-list.ts')
    .then(({ followTeamList }) => {
      if (!stopped) stop = followTeamList(ruleset, onList, logError);
    })
    .catch(logError);
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Keeps the version for the team, with the sync's code loaded here if it is not yet. */
export async function keepVersion(id: string, rev: string): Promise<void> {
  const { keepTeamVersion } = await import('./team-list.ts');
  await keepTeamVersion(id, rev);
}
