import { RemotePageCs } from '../entry/remote-page-cs.ts';
import { RemotePagePp } from '../entry/remote-page-pp.ts';
import { TraditionalPageCs } from '../entry/traditional-page-cs.ts';
import { TraditionalPagePp } from '../entry/traditional-page-pp.ts';
import { HistoryPageCs } from '../history/history-page-cs.ts';
import { HistoryPagePp } from '../history/history-page-pp.ts';
import { HomePageCs, HomePagePp } from '../home/home-page.ts';
import { RULESETS } from '../rules/rulesets.ts';
import type { AppServices } from '../services.ts';
import type { ScreenTag } from './screens.ts';

/** Makes a screen with the services it takes; a screen whose code loads when first shown gives a promise of it. */
export type ScreenFactory<Tag extends ScreenTag> = (services: AppServices) => HTMLElementTagNameMap[Tag] | Promise<HTMLElementTagNameMap[Tag]>;

/**
 * How each screen of the table is made. The table is typed by tag, so a
 * screen handed another ruleset's calculator, or a service it lacks, does
 * not compile.
 */
export const SCREEN_FACTORIES: { readonly [Tag in ScreenTag]: ScreenFactory<Tag> } = {
  'home-page': (services) => new HomePagePp(services),
  'traditional-page': (services) => new TraditionalPagePp({ ...services, calcService: RULESETS.pp.calculator }),
  'remote-page': (services) => new RemotePagePp({ ...services, calcService: RULESETS.pp.calculator }),
  'history-page': (services) => new HistoryPagePp({ ...services, calcService: RULESETS.pp.calculator }),
  'app-home-page-cs': (services) => new HomePageCs(services),
  'app-traditional-page-cs': (services) => new TraditionalPageCs({ ...services, calcService: RULESETS.cs.calculator }),
  'app-remote-page-cs': (services) => new RemotePageCs({ ...services, calcService: RULESETS.cs.calculator }),
  'app-history-page-cs': (services) => new HistoryPageCs({ ...services, calcService: RULESETS.cs.calculator }),
};
