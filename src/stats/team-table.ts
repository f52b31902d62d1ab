import { html, nothing, type TemplateResult } from 'lit';
import { FIT_MIN_MATCHES } from './team-fit.ts';
import { teamColumns, teamFigureTexts } from './figure-text.ts';
import type { TeamFigures } from './team-figures.ts';
import './card-table.css';
import './team-table.css';

/** What the contribution column means, in one sentence, or why it is not shown yet. */
const FIT_TEXT: Readonly<Record<TeamFigures['fit'], string>> = {
  determined:
    'Contribution: the points a team adds to its alliance, worked out from the traditional matches with both teams typed, so that the two teams of each match add up to its total as closely as they can.',
  'few matches': `Contributions show once a team has played ${FIT_MIN_MATCHES} traditional matches with both teams typed.`,
  unsolvable: 'Contributions show once the teams have played with enough different partners to be told apart.',
  none: '',
};

/**
 * The "Teams" section: every team of the counted matches, with how many it
 * played and its alliance's mean and best total, and its contribution where
 * the fit determines it; without figures, its heading over the room they
 * will take. A tap on a team puts it in the Team filter. The rows are drawn
 * by place, not by team: a change of filter then rewrites the text of rows
 * already there instead of moving hundreds of them.
 */
export function teamSection(figures: TeamFigures | undefined, onTeam: (team: string) => void): TemplateResult {
  return html`<section class="stats-card stats-teams-card" aria-labelledby="stats-teams">
    <h2 id="stats-teams">Teams</h2>
    ${figures ? teamTable(figures, onTeam) : html`<div class="stats-teams-pending"></div>`}
  </section>`;
}

function teamTable(figures: TeamFigures, onTeam: (team: string) => void): TemplateResult {
  const determined = figures.fit === 'determined';
  const text = FIT_TEXT[figures.fit];
  const columns = teamColumns(determined);
  return html`<table class="card-table stats-teams">
      <thead>
        <tr>
          <th scope="col">Team</th>
          ${columns.map((column) => html`<th scope="col">${column}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${figures.teams.map((figure) => {
          const cells = teamFigureTexts(figure, determined);
          return html`<tr>
            <th scope="row"><button class="stats-team" type="button" @click=${() => onTeam(figure.team)}>${figure.team}</button></th>
            ${cells.map((cell, column) => html`<td data-label=${columns[column] ?? ''}>${cell}</td>`)}
          </tr>`;
        })}
      </tbody>
    </table>
    ${text === '' ? nothing : html`<p class="stats-teams-note">${text}</p>`}`;
}
