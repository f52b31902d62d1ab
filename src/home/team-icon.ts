import { html } from 'lit';
import '../team/team-icon.css';

/**
 * The Team button's icon. The build draws it into the page's copy of a
 * home screen, so that it is painted in the first frame with the other
 * icons; the app keeps that drawing when it takes the copy's place, so that
 * its first script carries no drawing of its own for a feature that most
 * phones never use. A page that held no copy (the app opened at another
 * screen) shows it as the picture that the style sheet masks in the text
 * colour, fetched when first shown.
 */
let drawing: Node | undefined;

/** The icon's drawing in the page's copy of a home screen. */
const DRAWN_IN_COPY = '.app-prerender [data-path="/team"] > svg';

/**
 * Keeps the Team icon's drawing of the page's copy of a home screen, if it
 * holds one and none is kept yet: called as the copy leaves the page, for
 * the home screens made after that.
 */
export function keepTeamIcon(copy: ParentNode = document): void {
  drawing ??= copy.querySelector(DRAWN_IN_COPY)?.cloneNode(true);
}

/**
 * The icon for a home screen that the app draws: a copy of the drawing
 * kept, or of the copy's own while it is still in the page (the app's
 * first screen is made before the copy leaves), or else the masked picture.
 */
export function teamIcon(): unknown {
  keepTeamIcon();
  return drawing?.cloneNode(true) ?? html`<span class="icon team-icon" aria-hidden="true"></span>`;
}
