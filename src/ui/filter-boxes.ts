import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { MatchFilters } from '../rules/match-filter.ts';
import { teamField } from './team-field.ts';
import './filter-boxes.css';

/** How long after a tap on a kind box the two kind boxes are set right, reading them as they are then. */
export const FILTER_FIX_UP_MS = 50;

const NBSP = '\u00a0';

export interface FilterHandlers {
  onTraditionalFilter(event: Event): void;
  onRemoteFilter(event: Event): void;
  onFavoriteFilter(event: Event): void;
  /** A team typed into the "Team" field, or the empty text once it is cleared. */
  onTeamFilter(team: string): void;
}

/**
 * The line "Filters:", the three labelled boxes, each label followed by two
 * no-break spaces and its box, and the "Team" field.
 */
export function filterBoxes(filters: MatchFilters, handlers: FilterHandlers): TemplateResult {
  return html`<p class="filters-label">Filters:</p>
    <div class="filters">
      ${filterBox('Traditional', filters.onlyTraditional, (event) => handlers.onTraditionalFilter(event))}
      ${filterBox('Remote', filters.onlyRemote, (event) => handlers.onRemoteFilter(event))}
      ${filterBox('Favorite', filters.onlyFavorite, (event) => handlers.onFavoriteFilter(event))}
      <div class="filter-team">${teamField({ label: 'Team', team: filters.team, onTeam: (team) => handlers.onTeamFilter(team) })}</div>
    </div>`;
}

function filterBox(label: string, checked: boolean, onChange: (event: Event) => void): TemplateResult {
  return html`<label class="filter">${label}${NBSP}${NBSP}<input type="checkbox" .checked=${live(checked)} @change=${onChange} /></label>`;
}
