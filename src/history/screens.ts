/*
 * Loading this module registers both history pages as custom elements, a side effect.
 */
import { HistoryPageCs } from './history-page-cs.ts';
import { HistoryPagePp } from './history-page-pp.ts';

customElements.define('history-page', HistoryPagePp);
customElements.define('app-history-page-cs', HistoryPageCs);
