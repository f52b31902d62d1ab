/*
 * Draws a ruleset's home screen and turns its button presses into navigation. `HomePage` passes
 * itself to `homeScreen` as the handlers, so a tap comes back to one of its methods, which calls
 * the navigator. The two subclasses differ only in the ruleset they fix, and each has its own
 * element name.
 */
import { LitElement } from 'lit';
import { RULESETS, type AnyRuleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import { homeScreen, type HomeHandlers } from './home-screen.ts';
import { teamIcon } from './team-icon.ts';
import './home-page.css';

export interface HomeServices {
  navigation: Navigator;
}

/** A ruleset's home screen: its buttons, each leading to a screen of the table (see `homeScreen`). */
export abstract class HomePage extends LitElement implements HomeHandlers {
  readonly navigation: Navigator;
  /**
   * Copied once per element and kept: inserting a fragment empties it, and lit leaves the inserted
   * nodes alone while later renders pass the same object.
   */
  private readonly teamIcon = teamIcon();

  constructor(
    services: HomeServices,
    private readonly ruleset: AnyRuleset,
  ) {
    super();
    this.navigation = services.navigation;
  }

  /**
   * Renders into the element itself, without a shadow root, so that the page's stylesheets reach
   * the markup.
   */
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

  /**
   * The team screen's path is the same for both rulesets, so the way back goes along with it.
   */
  onTeam(): void {
    this.navigation.navigate('/team', { returnTo: this.ruleset.paths.home });
  }

  onSwitch(): void {
    this.navigation.navigate(RULESETS[this.ruleset.switchTo].paths.home);
  }

  protected override render(): unknown {
    return homeScreen(this.ruleset, RULESETS[this.ruleset.switchTo].paths.home, this, window.isSecureContext, this.teamIcon);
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
