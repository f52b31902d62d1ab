import { html, nothing, type TemplateResult } from 'lit';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';

/** Plain http away from localhost gives the app no service worker, so no offline use and no install. */
const INSECURE_NOTICE = 'Not a secure (https) address: no offline use or install.';

/** What the buttons of a home screen call. */
export interface HomeHandlers {
  onTraditional(): void;
  onRemote(): void;
  onHistory(): void;
  onTeam(): void;
  onSchedule(): void;
  onSwitch(): void;
}

/**
 * A ruleset's home screen: its logo, its buttons and, on an address that
 * is not secure, a line that says so. Each button names the path it leads
 * to, so that a tap on the copy of this screen that the build writes into
 * the page, before the app's script has run, is kept and followed. The Team
 * button's icon is given: the build draws it, and the app copies the
 * drawing that the page holds (see `teamIcon`).
 */
export function homeScreen(ruleset: AnyRuleset, switchPath: string, handlers: HomeHandlers, secure: boolean, teamIcon: unknown): TemplateResult {
  const { logo, logoAlt, backdrop, homeBackdropPlacement, paths } = ruleset;
  return html`<main class="home">
    <h1 class="visually-hidden">${`Fieldside ${ruleset.id}`}</h1>
    <div class="home-upper">
      <img class="home-logo" src=${IMAGES[logo]} alt=${logoAlt} />
    </div>
    <div class="home-lower">
      <img class="home-background ${homeBackdropPlacement}" src=${IMAGES[backdrop]} alt="lighting" />
      <div class="home-buttons">
        <button class="wide-button" type="button" data-path=${paths.traditional} @click=${() => handlers.onTraditional()}>TRADITIONAL</button>
        <button class="wide-button" type="button" data-path=${paths.remote} @click=${() => handlers.onRemote()}>REMOTE</button>
        <div class="home-icons">
          <button class="icon-button home-history" type="button" aria-label="History" data-path=${paths.history} @click=${() => handlers.onHistory()}>
            ${icon('history')}
          </button>
          <button class="icon-button home-history" type="button" aria-label="Team" data-path="/team" @click=${() => handlers.onTeam()}>
            ${teamIcon}
          </button>
          <button class="icon-button home-history" type="button" aria-label="Schedule" data-path=${paths.schedule} @click=${() => handlers.onSchedule()}>
            ${icon('event')}
          </button>
        </div>
      </div>
    </div>
    <button class="icon-button home-switch" type="button" aria-label="Switch ruleset" data-path=${switchPath} @click=${() => handlers.onSwitch()}>
      ${icon('cached')}
    </button>
    ${secure ? nothing : html`<p class="home-insecure">${INSECURE_NOTICE}</p>`}
  </main>`;
}
