import { nothing } from 'lit';

/** The element of every page that holds the Team icon's drawing, written in by the build (scripts/home-prerender.ts). */
export const TEAM_ICON_TEMPLATE_ID = 'team-icon';

/**
 * The Team button's icon for a home screen that the app draws: a copy of
 * the drawing that the build writes into every page, beside the copy of a
 * home screen that a page holds, so that the app's first script carries no
 * drawing for a feature that most phones never use, and the page asks for
 * no picture of it.
 */
export function teamIcon(): DocumentFragment | typeof nothing {
  const template = document.getElementById(TEAM_ICON_TEMPLATE_ID);
  return template instanceof HTMLTemplateElement ? (template.content.cloneNode(true) as DocumentFragment) : nothing;
}
