import { NBSP8 } from '../rules/breakdown-lines.ts';
import { teamsLine } from '../rules/match-teams.ts';
import { matchTitle } from '../rules/match-title.ts';
import { partOf, readableDate, textOf } from '../rules/numbers.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { breakdownOf, figuresOf, type StoredMatch } from './match-figures.ts';

export interface SharedMatch {
  title: string;
  text: string;
}

/**
 * One match as plain text, line for line as its open history row shows it,
 * with the ruleset named under the title, since the text travels without the
 * app: the title, the ruleset, the "Played" line, the teams when the match
 * names any, every line of the breakdown with its indent, then the
 * description when there is one.
 */
export function shareTextOf(ruleset: AnyRuleset, match: StoredMatch, number: number, dates: DateFormatter): SharedMatch {
  const game = partOf(match);
  const figures = figuresOf(ruleset, match);
  const title = matchTitle(match, number, figures.total);
  const date = readableDate(game.date);
  const played = date ? dates.toString(date) : '';
  const description = textOf(game.description);
  const teams = teamsLine(match);
  const lines = [
    title,
    `Ruleset: ${ruleset.logoAlt}`,
    `Played ${played}`,
    ...(teams === undefined ? [] : [teams]),
    ...breakdownOf(ruleset, match, figures).flat(),
    ...(description === '' ? [] : ['Description:', `${NBSP8}${description}`]),
  ];
  return { title, text: lines.join('\n') };
}
