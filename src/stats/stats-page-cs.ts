import { RULESETS } from '../rules/rulesets.ts';
import { StatsPage } from './stats-page.ts';

export class StatsPageCs extends StatsPage {
  constructor() {
    super(RULESETS.cs);
  }
}

customElements.define('app-stats-page-cs', StatsPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'app-stats-page-cs': StatsPageCs;
  }
}
