import type { Paragraph } from '../rules/breakdown-lines.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { partOf, readableDate } from '../rules/numbers.ts';
import type { RobotCalculator, Ruleset } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';
import { versionWhen } from '../team/version-when.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import type { RowContent, RowScorer } from './history-row.ts';

/** What a history row shows of its match, worked out by the ruleset's calculator and breakdown from the record each time. */
export class MatchRowContent<Robot extends RobotParts> implements RowContent {
  /** While the team's list is shown: who scored each of its matches. */
  scorers: WeakMap<object, RowScorer> | undefined;

  constructor(
    private readonly ruleset: Ruleset<Robot>,
    private readonly calculator: RobotCalculator<Robot>,
    private readonly dates: DateFormatter,
  ) {}

  totalOf(game: unknown): number {
    return this.calculator.total(game as MatchRecord<Robot>);
  }

  played(game: unknown): string {
    const date = readableDate(partOf(game as { date?: unknown }).date);
    return date ? this.dates.toString(date) : '';
  }

  versionWhen(game: unknown): string {
    return versionWhen(game, this.dates);
  }

  breakdown(game: unknown): Paragraph[] {
    const match = game as MatchRecord<Robot>;
    const { auto, teleop, endgame, penalties } = new SectionPoints(this.calculator, match);
    return this.ruleset.breakdown(match, { auto, teleop, endgame, penalties });
  }

  scorer(game: unknown): RowScorer | undefined {
    return typeof game === 'object' && game !== null ? this.scorers?.get(game) : undefined;
  }
}
