import { LitElement, type PropertyValues, type TemplateResult } from 'lit';
import { teamFiguresOf, type TeamFacts, type TeamFigures } from './team-figures.ts';
import { teamSection } from './team-table.ts';

/** How far beyond the screen the section is worked out, so that it is drawn before it scrolls into view. */
const NEAR_THE_SCREEN = '100% 0px';

/**
 * The Teams section of the statistics, worked out and drawn only while it is
 * on the screen or near it: it comes last, so a change of filter made at
 * the top of the screen does not wait for the fit and the hundreds of rows
 * of a long season's teams. Its figures follow the matches once it comes
 * near again.
 */
export class StatsTeams extends LitElement {
  static override properties = { counted: { attribute: false }, near: { state: true } };

  declare counted: readonly TeamFacts[];
  declare near: boolean;
  /** A tap on a team. */
  onTeam: (team: string) => void = () => undefined;
  private figures: TeamFigures | undefined;
  private observer: IntersectionObserver | undefined;

  constructor() {
    super();
    this.counted = [];
    this.near = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) this.near = last.isIntersecting;
      },
      { rootMargin: NEAR_THE_SCREEN },
    );
    this.observer.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.observer?.disconnect();
    this.observer = undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('counted') && !changed.has('near')) return;
    if (this.near) this.figures = teamFiguresOf(this.counted);
    else if (changed.has('counted')) this.figures = undefined;
  }

  protected override render(): TemplateResult {
    return teamSection(this.figures, (team) => this.onTeam(team));
  }
}

customElements.define('stats-teams', StatsTeams);

declare global {
  interface HTMLElementTagNameMap {
    'stats-teams': StatsTeams;
  }
}
