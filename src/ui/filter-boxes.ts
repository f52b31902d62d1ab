import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { MatchFilters } from '../rules/match-filter.ts';
import { teamField } from './team-field.ts';
import './text-input.css';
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
  /** A keystroke in the "Search names" field, with the field's text. */
  onSearch(text: string): void;
}

/** The fields a list's filters offer beyond the boxes and the team. */
export interface FilterFields {
  /** The "Search names" field, which finds a match by its name or description. */
  search?: boolean;
}

/**
 * The line "Filters:", the three labelled boxes, each label followed by two
 * no-break spaces and its box, the "Team" field and, where asked for, the
 * "Search names" field.
 */
export function filterBoxes(filters: MatchFilters, handlers: FilterHandlers, fields: FilterFields = {}): TemplateResult {
  return html`<p class="filters-label">Filters:</p>
    <div class="filters">
      ${filterBox('Traditional', filters.onlyTraditional, (event) => handlers.onTraditionalFilter(event))}
      ${filterBox('Remote', filters.onlyRemote, (event) => handlers.onRemoteFilter(event))}
      ${filterBox('Favorite', filters.onlyFavorite, (event) => handlers.onFavoriteFilter(event))}
      <div class="filter-team">${teamField({ label: 'Team', team: filters.team, onTeam: (team) => handlers.onTeamFilter(team) })}</div>
      ${fields.search ? searchField(filters.search ?? '', handlers) : nothing}
    </div>`;
}

/** A plain text field: the search runs on every keystroke, over the matches' names and descriptions. */
function searchField(text: string, handlers: FilterHandlers): TemplateResult {
  return html`<label class="filter-search"
    ><span class="filter-search-label">Search names</span
    ><input
      class="text-input"
      type="text"
      dir="auto"
      autocomplete="off"
      enterkeyhint="search"
      .value=${live(text)}
      @input=${(event: Event) => handlers.onSearch((event.target as HTMLInputElement).value)}
  /></label>`;
}

function filterBox(label: string, checked: boolean, onChange: (event: Event) => void): TemplateResult {
  return html`<label class="filter">${label}${NBSP}${NBSP}<input type="checkbox" .checked=${live(checked)} @change=${onChange} /></label>`;
}
