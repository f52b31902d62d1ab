import { html, type TemplateResult } from 'lit';
import type { MatchTeams, RobotKey } from '../rules/match-record.ts';
import { teamField } from '../ui/team-field.ts';
import './team-fields.css';

/**
 * The line "Teams" above an entry screen's sections: a field for the team of
 * each robot that the screen scores, robot 1 alone on a remote screen. Every
 * keystroke that fits goes straight into the match through `onTeam`. A
 * robot's note (such as the team the schedule names) stands beside its field.
 */
export function teamFields(
  teams: MatchTeams,
  isRemote: boolean,
  onTeam: (robot: RobotKey, team: string) => void,
  notes: Partial<Record<RobotKey, string>> = {},
): TemplateResult {
  const robots: RobotKey[] = isRemote ? ['robot1'] : ['robot1', 'robot2'];
  return html`<div class="entry-teams" role="group" aria-labelledby="entry-teams-label">
    <p class="entry-teams-label" id="entry-teams-label">Teams</p>
    <div class="entry-teams-fields">
      ${robots.map((robot, index) =>
        teamField({ label: `Robot ${index + 1} team`, team: teams[robot], onTeam: (team) => onTeam(robot, team), note: notes[robot] }),
      )}
    </div>
  </div>`;
}
