// What the benchmark looks for on the history screen, found in the page by
// the roles and names of the page contract (rows are the listitems of the one
// list, a row's header is its button with aria-expanded, icon buttons are
// named by aria-label), so that any way of drawing the screen that keeps the
// contract is measured the same way. The states that a measurement waits for
// are checked in every frame, so the checks that run while the list is being
// built cost the same whatever its length.

/**
 * Runs in the page, as an init script after the probes. Adds
 * `window.__bench.history` with the queries, and `await(state, arg, after)`,
 * which starts waiting for the first frame after the next click (or key
 * press) that shows `state`.
 */
export function installHistoryQueries() {
  const probe = window.__bench;
  const list = () => document.querySelector('[role=list]');
  const isRow = (element) => (element.getAttribute('role') ?? (element.localName === 'li' ? 'listitem' : '')) === 'listitem';
  /** The rows are the list's children, or the children of the groups (elements without a role) that the list holds. */
  const groups = () => [...(list()?.children ?? [])];
  const rows = () => groups().flatMap((element) => (isRow(element) ? [element] : [...element.children].filter(isRow)));
  /** The first or last row that passes `accept`, found by walking in from that end of the list. */
  const edgeRow = (fromEnd, accept = () => true) => {
    const first = fromEnd ? 'lastElementChild' : 'firstElementChild';
    const next = fromEnd ? 'previousElementSibling' : 'nextElementSibling';
    for (let element = list()?.[first]; element; element = element[next]) {
      if (isRow(element)) {
        if (accept(element)) return element;
        continue;
      }
      for (let inner = element[first]; inner; inner = inner[next]) if (isRow(inner) && accept(inner)) return inner;
    }
    return undefined;
  };
  const lastRow = () => edgeRow(true);
  const firstRow = () => edgeRow(false);
  const header = (row) => row?.querySelector('[aria-expanded]') ?? undefined;
  const button = (row, label) => row?.querySelector(`button[aria-label="${label}"]`) ?? undefined;
  const title = (row) => header(row)?.textContent.trim() ?? '';
  /** A form control named by its aria-label or by the label that holds it or points at it. */
  const control = (root, selector, name) =>
    [...(root?.querySelectorAll(selector) ?? [])].find(
      (element) =>
        element.getAttribute('aria-label') === name || [...(element.labels ?? [])].some((label) => label.textContent.trim().startsWith(name)),
    );
  const field = (row, name) => control(row, 'input, textarea', name);
  const isShown = (row) => row.checkVisibility();
  const shownRows = () => rows().filter(isShown);
  /** Counts rows by their groups' child counts, so that waiting for a count costs one step per group in each frame. */
  const rowCount = () => groups().reduce((count, element) => count + (isRow(element) ? 1 : element.childElementCount), 0);
  const hasRows = (count) => rowCount() === count;
  /** How many rows the list shows, drawn or not: a row's set size where the rows carry one (a list that draws only the rows near the window), else the rows shown. */
  const listSize = () => {
    const first = firstRow();
    if (!first) return 0;
    return first.hasAttribute('aria-setsize') ? Number(first.getAttribute('aria-setsize')) : shownRows().length;
  };

  const STATES = {
    /** The rows that fill the first screen, or every row of a list too short to fill it. */
    firstScreen: (size) => hasRows(size) || (lastRow()?.getBoundingClientRect().bottom ?? 0) >= window.innerHeight,
    /** The list holds every match: each of them shown, or counted in the rows' set size. */
    wholeList: (size) => listSize() === size && header(lastRow()) !== undefined,
    listSize: (count) => listSize() === count,
    firstRowOpen: () => header(firstRow())?.getAttribute('aria-expanded') === 'true',
    firstRowExpanded: () => STATES.firstRowOpen() && firstRow().querySelector('[role=group]') !== null,
    firstRowClosed: () => header(firstRow())?.getAttribute('aria-expanded') === 'false' && firstRow().querySelector('[role=group]') === null,
    firstRowFavourite: () => button(firstRow(), 'Unmark favourite') !== undefined,
    firstRowNotFavourite: () => button(firstRow(), 'Mark as favourite') !== undefined,
    nameEditorOpen: () => field(firstRow(), 'Game name') !== undefined,
    /** The name typed so far is in the field and in the row's title, which shows the name with the kind after it. */
    firstRowNamed: (name) => field(firstRow(), 'Game name')?.value === name && title(firstRow()).includes(`${name} (`),
    anyFrame: () => true,
  };

  probe.history = {
    rows,
    firstRow,
    header,
    button,
    field,
    title,
    shownRows,
    listSize,
    filterBox: (name) => control(document, 'input[type=checkbox]', name),
    teamField: () => control(document, 'input[type=text]', 'Team'),
    searchField: () => control(document, 'input[type=text]', 'Search names'),
    /** The time of the last click or key press, from which a wait started by `await` is measured. */
    started: (after) => probe[after].at(-1).time,
    await(state, arg, after = 'clicks') {
      const before = probe[after].length;
      probe.shown = probe.afterPaintWhen(() => probe[after].length > before && STATES[state](arg));
    },
    /** The frame awaited, or NaN once `timeout` ms have gone by without it. */
    shownWithin: (timeout) => Promise.race([probe.shown, new Promise((resolve) => setTimeout(() => resolve(Number.NaN), timeout))]),
  };
}
