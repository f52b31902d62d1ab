import type { MatchRecord, Period, RobotParts } from '../rules/match-record.ts';

export type Section = Period | 'penalties';

const PERIODS: readonly Period[] = ['auto', 'teleop', 'endgame'];

/**
 * How often each section's fields have changed. A section's controls are
 * drawn again only when its count moves or the record is another, so that a
 * tap costs the section it changed; headings and the total are worked out
 * afresh at every redraw.
 */
export class SectionRedraws {
  private readonly counts: Record<Section, number> = { auto: 0, teleop: 0, endgame: 0, penalties: 0 };

  /** Notes the section that a changed part of the record belongs to. */
  noteChange(game: MatchRecord<RobotParts>, part: object): void {
    const { robot1, robot2 } = game;
    for (const period of PERIODS) if (part === robot1[period] || part === robot2[period]) this.counts[period] += 1;
    if (part === game) this.counts.penalties += 1;
  }

  of(section: Section): number {
    return this.counts[section];
  }
}
