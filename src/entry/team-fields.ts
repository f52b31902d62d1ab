import { html, type TemplateResult } from 'lit';
import type { MatchTeams, RobotKey } from '../rules/match-record.ts';
import { teamField } from '../ui/team-field.ts';
import './team-fields.css';

const NO_TEAMS: MatchTeams = { robot1: '', robot2: '' };

/**
 * The line "Teams" above an entry screen's sections: a field for the team of
 * each robot that the screen scores, robot 1 alone on a remote screen. Every
 * keystroke that fits goes straight into the match through `onTeam`.
 */
export function teamFields(teams: MatchTeams | undefined, isRemote: boolean, onTeam: (robot: RobotKey, team: string) => void): TemplateResult {
  const shown = teams ?? NO_TEAMS;
  const robots: RobotKey[] = isRemote ? ['robot1'] : ['robot1', 'robot2'];
  return html`<div class="entry-teams" role="group" aria-labelledby="entry-teams-label">
    <p class="entry-teams-label" id="entry-teams-label">Teams</p>
    <div class="entry-teams-fields">
      ${robots.map((robot, index) =>
        teamField({ label: `Robot ${index + 1} team`, team: shown[robot], onTeam: (team) => onTeam(robot, team) }),
      )}
    </div>
  </div>`;
}
