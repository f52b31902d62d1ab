import { html, LitElement, nothing } from 'lit';
import { RULESETS, type AnyRuleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import './home-page.css';

/** Plain http away from localhost gives the app no service worker, so no offline use and no install. */
const INSECURE_NOTICE = 'Not a secure (https) address: no offline use or install.';

/** The screen's heading, for screen readers only: the logo says it to the eye. */
function homeHeading(ruleset: string): string {
  return `Fieldside ${ruleset}`;
}

export interface HomeServices {
  navigation: Navigator;
}

/** A ruleset's home screen: its buttons, each leading to a screen of the table. */
export abstract class HomePage extends LitElement {
  readonly navigation: Navigator;

  constructor(
    services: HomeServices,
    private readonly ruleset: AnyRuleset,
  ) {
    super();
    this.navigation = services.navigation;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  onTraditional(): void {
    this.navigation.navigate(this.ruleset.paths.traditional);
  }

  onRemote(): void {
    this.navigation.navigate(this.ruleset.paths.remote);
  }

  onHistory(): void {
    this.navigation.navigate(this.ruleset.paths.history);
  }

  onSchedule(): void {
    this.navigation.navigate(this.ruleset.paths.schedule);
  }

  onTeam(): void {
    this.navigation.navigate('/team', { returnTo: this.ruleset.paths.home });
  }

  onSwitch(): void {
    this.navigation.navigate(RULESETS[this.ruleset.switchTo].paths.home);
  }

  protected override render(): unknown {
    const { logo, logoAlt, backdrop, homeBackdropPlacement } = this.ruleset;
    return html`<main class="home">
      <h1 class="visually-hidden">${homeHeading(this.ruleset.id)}</h1>
      <div class="home-upper">
        <img class="home-logo" src=${IMAGES[logo]} alt=${logoAlt} />
      </div>
      <div class="home-lower">
        <img class="home-background ${homeBackdropPlacement}" src=${IMAGES[backdrop]} alt="lighting" />
        <div class="home-buttons">
          <button class="wide-button" type="button" @click=${() => this.onTraditional()}>TRADITIONAL</button>
          <button class="wide-button" type="button" @click=${() => this.onRemote()}>REMOTE</button>
          <button class="icon-button home-history" type="button" aria-label="History" @click=${() => this.onHistory()}>
            ${icon('history')}
          </button>
          <button class="icon-button home-history" type="button" aria-label="Team" @click=${() => this.onTeam()}>${icon('groups')}</button>
          <button class="home-text-button" type="button" @click=${() => this.onSchedule()}>Schedule</button>
        </div>
      </div>
      <button class="icon-button home-switch" type="button" aria-label="Switch ruleset" @click=${() => this.onSwitch()}>
        ${icon('cached')}
      </button>
      ${window.isSecureContext ? nothing : html`<p class="home-insecure">${INSECURE_NOTICE}</p>`}
    </main>`;
  }
}

export class HomePagePp extends HomePage {
  constructor(services: HomeServices) {
    super(services, RULESETS.pp);
  }
}

export class HomePageCs extends HomePage {
  constructor(services: HomeServices) {
    super(services, RULESETS.cs);
  }
}

customElements.define('home-page', HomePagePp);
customElements.define('app-home-page-cs', HomePageCs);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePagePp;
    'app-home-page-cs': HomePageCs;
  }
}
