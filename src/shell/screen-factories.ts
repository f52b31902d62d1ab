import { HomePageCs, HomePagePp } from '../home/home-page.ts';
import { RULESETS, type RulesetId } from '../rules/rulesets.ts';
import type { AppServices } from '../services.ts';
import type { ScreenTag } from './screens.ts';

/**
 * Makes a screen with the services it takes; a screen whose code loads when
 * first shown gives a promise of it. A screen that serves both rulesets
 * under one tag is told the ruleset of its path (none for the Team screen,
 * which serves neither).
 */
export type ScreenFactory<Tag extends ScreenTag> = (
  services: AppServices,
  ruleset: RulesetId | undefined,
) => HTMLElementTagNameMap[Tag] | Promise<HTMLElementTagNameMap[Tag]>;

/**
 * How each screen of the table is made. The table is typed by tag, so a
 * screen handed another ruleset's calculator, or a service it lacks, does
 * not compile. The home screens come with the app; every other screen's
 * code loads the first time it is shown, so that the first screen does not
 * wait for it.
 */
export const SCREEN_FACTORIES: { readonly [Tag in ScreenTag]: ScreenFactory<Tag> } = {
  'home-page': (services) => new HomePagePp(services),
  'traditional-page': async (services) => {
    const { TraditionalPagePp } = await import('../entry/traditional-page-pp.ts');
    return new TraditionalPagePp({ ...services, calcService: RULESETS.pp.calculator });
  },
  'remote-page': async (services) => {
    const { RemotePagePp } = await import('../entry/remote-page-pp.ts');
    return new RemotePagePp({ ...services, calcService: RULESETS.pp.calculator });
  },
  'history-page': async (services) => {
    const { HistoryPagePp } = await import('../history/history-pages.ts');
    return new HistoryPagePp({ ...services, calcService: RULESETS.pp.calculator });
  },
  'app-home-page-cs': (services) => new HomePageCs(services),
  'app-traditional-page-cs': async (services) => {
    const { TraditionalPageCs } = await import('../entry/traditional-page-cs.ts');
    return new TraditionalPageCs({ ...services, calcService: RULESETS.cs.calculator });
  },
  'app-remote-page-cs': async (services) => {
    const { RemotePageCs } = await import('../entry/remote-page-cs.ts');
    return new RemotePageCs({ ...services, calcService: RULESETS.cs.calculator });
  },
  'app-history-page-cs': async (services) => {
    const { HistoryPageCs } = await import('../history/history-pages.ts');
    return new HistoryPageCs({ ...services, calcService: RULESETS.cs.calculator });
  },
  'stats-page': async (services) => {
    const { StatsPagePp } = await import('../stats/stats-pages.ts');
    return new StatsPagePp(services);
  },
  'app-stats-page-cs': async (services) => {
    const { StatsPageCs } = await import('../stats/stats-pages.ts');
    return new StatsPageCs(services);
  },
  'team-page': async (services) => {
    const { TeamPage } = await import('../team/team-page.ts');
    return new TeamPage(services);
  },
  'picklist-page': async (services, ruleset) => {
    const { PicklistPage } = await import('../picklist/picklist-page.ts');
    return ruleset === 'pp' ? new PicklistPage(services, RULESETS.pp) : new PicklistPage(services, RULESETS.cs);
  },
  'schedule-page': async (services, ruleset) => {
    const { SchedulePage } = await import('../schedule/schedule-page.ts');
    return new SchedulePage(services, RULESETS[ruleset === 'pp' ? 'pp' : 'cs']);
  },
};
