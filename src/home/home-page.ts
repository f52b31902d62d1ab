import { html, LitElement } from 'lit';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { Navigation } from '../shell/navigation.ts';
import './home-page.css';

/** What tells the two home screens apart. */
export interface HomeSettings {
  traditionalPath: string;
  remotePath: string;
  historyPath: string;
  switchPath: string;
  logo: string;
  logoAlt: string;
  background: string;
  backgroundPlacement: 'centred' | 'bottom';
}

/** A ruleset's home screen: four buttons, each leading to a screen of the table. */
export abstract class HomePage extends LitElement {
  navigation!: Navigation;
  protected abstract readonly settings: HomeSettings;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  onTraditional(): void {
    this.navigation.navigate(this.settings.traditionalPath);
  }

  onRemote(): void {
    this.navigation.navigate(this.settings.remotePath);
  }

  onHistory(): void {
    this.navigation.navigate(this.settings.historyPath);
  }

  onSwitch(): void {
    this.navigation.navigate(this.settings.switchPath);
  }

  protected override render(): unknown {
    const { logo, logoAlt, background, backgroundPlacement } = this.settings;
    return html`<main class="home">
      <div class="home-upper">
        <img class="home-logo" src=${logo} alt=${logoAlt} />
      </div>
      <div class="home-lower">
        <img class="home-background ${backgroundPlacement}" src=${background} alt="lighting" />
        <div class="home-buttons">
          <button class="wide-button" type="button" @click=${() => this.onTraditional()}>TRADITIONAL</button>
          <button class="wide-button" type="button" @click=${() => this.onRemote()}>REMOTE</button>
          <button class="icon-button home-history" type="button" aria-label="History" @click=${() => this.onHistory()}>
            ${icon('history')}
          </button>
        </div>
      </div>
      <button class="icon-button home-switch" type="button" aria-label="Switch ruleset" @click=${() => this.onSwitch()}>
        ${icon('cached')}
      </button>
    </main>`;
  }
}

export class HomePagePp extends HomePage {
  protected readonly settings: HomeSettings = {
    traditionalPath: '/traditional-pp',
    remotePath: '/remote-pp',
    historyPath: '/history-pp',
    switchPath: '/home-cs',
    logo: IMAGES.logoPp,
    logoAlt: 'Cones and junctions (pp)',
    background: IMAGES.lightning,
    backgroundPlacement: 'centred',
  };
}

export class HomePageCs extends HomePage {
  protected readonly settings: HomeSettings = {
    traditionalPath: '/traditional-cs',
    remotePath: '/remote-cs',
    historyPath: '/history-cs',
    switchPath: '/home-pp',
    logo: IMAGES.logoCs,
    logoAlt: 'Pixels and backdrop (cs)',
    background: IMAGES.lights,
    backgroundPlacement: 'bottom',
  };
}

customElements.define('home-page', HomePagePp);
customElements.define('app-home-page-cs', HomePageCs);
