/*
 * Pairs four tag names with entry page classes: plain names for the `pp` pages, names starting
 * with `app-` for the `cs` pages.
 */
import { RemotePageCs } from './remote-page-cs.ts';
import { RemotePagePp } from './remote-page-pp.ts';
import { TraditionalPageCs } from './traditional-page-cs.ts';
import { TraditionalPagePp } from './traditional-page-pp.ts';

customElements.define('traditional-page', TraditionalPagePp);
customElements.define('remote-page', RemotePagePp);
customElements.define('app-traditional-page-cs', TraditionalPageCs);
customElements.define('app-remote-page-cs', RemotePageCs);
