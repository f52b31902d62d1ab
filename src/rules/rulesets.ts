import type { Paragraph, SectionFigures } from './breakdown-lines.ts';
import { breakdownCs } from './breakdown-cs.ts';
import { breakdownPp } from './breakdown-pp.ts';
import { newGameRecordCs, type RobotCs } from './game-record-cs.ts';
import { newGameRecordPp, type RobotPp } from './game-record-pp.ts';
import type { MatchField } from './match-fields.ts';
import { MATCH_FIELDS_CS } from './match-fields-cs.ts';
import { MATCH_FIELDS_PP } from './match-fields-pp.ts';
import type { MatchRecord, RobotParts } from './match-record.ts';
import type { ScoreCalculator } from './score-calculator.ts';
import { scoreCalculatorCs } from './score-calculator-cs.ts';
import { scoreCalculatorPp } from './score-calculator-pp.ts';

export type RulesetId = 'pp' | 'cs';

/** The screens that every ruleset has, one path and one tag each. */
export type ScreenKind = 'home' | 'traditional' | 'remote' | 'history' | 'stats' | 'picklist' | 'schedule';

/** A calculator of the records of one ruleset, whose robots have the given periods. */
export type RobotCalculator<Robot extends RobotParts> = ScoreCalculator<
  MatchRecord<Robot>,
  Robot,
  Robot['auto'],
  Robot['teleop'],
  Robot['endgame']
>;

/** Everything that identifies a ruleset and tells its screens apart. */
export interface Ruleset<Robot extends RobotParts> {
  id: RulesetId;
  /** The store key of its saved matches. */
  storeKey: 'games' | 'games-cs';
  /** Full paths of its screens. */
  paths: Readonly<Record<ScreenKind, string>>;
  tags: Readonly<Record<ScreenKind, string>>;
  /** The ruleset that the home screen's switch button leads to. */
  switchTo: RulesetId;
  /** The faint picture behind every screen of the ruleset, by its name among the app's images. */
  backdrop: 'lightning' | 'lights';
  logo: 'logoPp' | 'logoCs';
  logoAlt: string;
  /** Where the home screen places its backdrop. */
  homeBackdropPlacement: 'centred' | 'bottom';
  calculator: RobotCalculator<Robot>;
  breakdown(match: MatchRecord<Robot>, points: SectionFigures): Paragraph[];
  /** A fresh record, every field at its default, dated now unless told otherwise. */
  newRecord(isRemote: boolean, date?: Date): MatchRecord<Robot>;
  /** Every scored field of a robot, with its entry-screen label. */
  fields: readonly MatchField[];
}

const PP = {
  id: 'pp',
  storeKey: 'games',
  paths: { home: '/home-pp', traditional: '/traditional-pp', remote: '/remote-pp', history: '/history-pp', stats: '/stats-pp', picklist: '/picklist-pp', schedule: '/schedule-pp' },
  tags: { home: 'home-page', traditional: 'traditional-page', remote: 'remote-page', history: 'history-page', stats: 'stats-page', picklist: 'picklist-page', schedule: 'schedule-page' },
  switchTo: 'cs',
  backdrop: 'lightning',
  logo: 'logoPp',
  logoAlt: 'Cones and junctions (pp)',
  homeBackdropPlacement: 'centred',
  calculator: scoreCalculatorPp,
  breakdown: breakdownPp,
  newRecord: newGameRecordPp,
  fields: MATCH_FIELDS_PP,
} as const satisfies Ruleset<RobotPp>;

const CS = {
  id: 'cs',
  storeKey: 'games-cs',
  paths: {
    home: '/home-cs',
    traditional: '/traditional-cs',
    remote: '/remote-cs',
    history: '/history-cs',
    stats: '/stats-cs',
    picklist: '/picklist-cs',
    schedule: '/schedule-cs',
  },
  tags: {
    home: 'app-home-page-cs',
    traditional: 'app-traditional-page-cs',
    remote: 'app-remote-page-cs',
    history: 'app-history-page-cs',
    stats: 'app-stats-page-cs',
    picklist: 'picklist-page',
    schedule: 'schedule-page',
  },
  switchTo: 'pp',
  backdrop: 'lights',
  logo: 'logoCs',
  logoAlt: 'Pixels and backdrop (cs)',
  homeBackdropPlacement: 'bottom',
  calculator: scoreCalculatorCs,
  breakdown: breakdownCs,
  newRecord: newGameRecordCs,
  fields: MATCH_FIELDS_CS,
} as const satisfies Ruleset<RobotCs>;

/** The rulesets of the app; every screen reads what tells it apart from here. */
export const RULESETS = { pp: PP, cs: CS } as const;

export type PpRuleset = typeof PP;
export type CsRuleset = typeof CS;
export type AnyRuleset = Ruleset<RobotPp> | Ruleset<RobotCs>;
