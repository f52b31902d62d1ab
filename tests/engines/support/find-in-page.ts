import type { Target } from './driver.ts';

/**
 * Runs inside the page (so it is self-contained: the drivers send its source):
 * finds the target the way the page contract names things, by role and
 * accessible name, among the elements that are rendered, or by a CSS selector.
 * Returns null while nothing fits, so that the caller can wait and look again.
 */
export function findInPage(target: Target): Element | null {
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit.split(' ')[0] ?? '';
    const tag = element.localName;
    if (tag === 'input') {
      const type = (element as HTMLInputElement).type;
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'button' || type === 'submit' || type === 'reset') return 'button';
      return 'textbox';
    }
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'section') return element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby') ? 'region' : '';
    if (tag === 'img') return element.getAttribute('alt') === '' ? 'presentation' : 'img';
    const implicit: Record<string, string> = {
      button: 'button',
      textarea: 'textbox',
      ul: 'list',
      ol: 'list',
      li: 'listitem',
      dialog: 'dialog',
      table: 'table',
      fieldset: 'group',
      a: element.hasAttribute('href') ? 'link' : '',
    };
    return implicit[tag] ?? '';
  };
  const plain = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const root = element.getRootNode() as Document | ShadowRoot;
    if (labelledBy) return plain(labelledBy.split(/\s+/).map((id) => root.getElementById(id)?.textContent ?? '').join(' '));
    const label = element.getAttribute('aria-label');
    if (label) return plain(label);
    if (element.localName === 'img') return plain(element.getAttribute('alt'));
    const labels = (element as HTMLInputElement).labels;
    const text = labels && labels.length > 0 ? [...labels].map((one) => one.textContent).join(' ') : element.textContent;
    return plain(text).replace(/\s*:$/, '');
  };
  // The copy of a home screen that the page paints before the app starts is taken away by the app: the steps act on the app's own.
  const rendered = (element: Element): boolean =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    !element.closest('[aria-hidden="true"]') &&
    !element.closest('.app-prerender');
  const all = (root: ParentNode, selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)];
    for (const host of root.querySelectorAll('*')) if (host.shadowRoot) found.push(...all(host.shadowRoot, selector));
    return found;
  };
  const matches = (root: ParentNode, one: Target): Element[] => {
    if (one.css) return all(root, one.css);
    return all(root, '*').filter(
      (element) => (!one.role || roleOf(element) === one.role) && (one.name === undefined || nameOf(element) === one.name) && rendered(element),
    );
  };
  const resolve = (one: Target): Element | null => {
    const root = one.within ? resolve(one.within) : document;
    if (!root) return null;
    return matches(root, one)[one.nth ?? 0] ?? null;
  };
  return resolve(target);
}

/** How a target reads in a failure message. */
export function describeTarget(target: Target): string {
  const self = target.css ?? `${target.role ?? 'element'}${target.name === undefined ? '' : ` "${target.name}"`}`;
  const nth = target.nth ? ` #${target.nth + 1}` : '';
  return target.within ? `${self}${nth} in ${describeTarget(target.within)}` : `${self}${nth}`;
}
