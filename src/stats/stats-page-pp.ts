import { RULESETS } from '../rules/rulesets.ts';
import { StatsPage } from './stats-page.ts';

export class StatsPagePp extends StatsPage {
  constructor() {
    super(RULESETS.pp);
  }
}

customElements.define('stats-page', StatsPagePp);

declare global {
  interface HTMLElementTagNameMap {
    'stats-page': StatsPagePp;
  }
}
