/** What a user may tap or type into: a message never stays over one of these. */
const CONTROLS = 'button, input, select, textarea, a[href], label, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
/** Points hit-tested over the bar, closer to each other than the smallest control is wide or high. */
const SAMPLE_STEP_PX = 24;
/** How far above the bar what it would have covered ends up. */
const CLEARANCE_PX = 8;

/**
 * Makes room on the page for the message bar while it is shown. The bar
 * floats over the foot of the screen, just above the bars that stay there;
 * the screens add its height below their content (the custom property
 * `--message-room`), and when a message arrives over a control, the page
 * moves up by the bar's height, once, as it does for a soft keyboard: what
 * stood beneath the bar stands just above it, and nothing the user could
 * tap goes under the message (what was at the top goes under the top bar,
 * and is scrolled back to as ever). The bar is watched for its size and its
 * content, so that any way of showing, replacing or hiding a message is
 * followed.
 */
export class MessageRoom {
  private readonly sized = new ResizeObserver(() => this.fit());
  private readonly changed = new MutationObserver(() => this.fit());
  /** How far the page has moved up for the message shown now; 0 while it covers nothing or none is shown. */
  private moved = 0;
  /** The room last given to the page: setting it again would restyle every element of a long page for nothing. */
  private room = '';
  /** The message, place and scroll last judged: the size and the content observers both report one change. */
  private judged = '';

  constructor(private readonly bar: HTMLElement) {
    this.sized.observe(bar);
    this.changed.observe(bar, { subtree: true, childList: true, characterData: true, attributes: true });
  }

  private fit(): void {
    const root = document.documentElement;
    const band = this.bar.getBoundingClientRect();
    if (band.height === 0 || this.bar.textContent === '') {
      if (this.room !== '') root.style.removeProperty('--message-room');
      this.room = '';
      this.judged = '';
      this.moved = 0;
      return;
    }
    const judged = `${this.bar.textContent}|${band.top}|${band.height}|${band.width}|${window.scrollY}`;
    if (judged === this.judged) return;
    this.judged = judged;
    // The room reaches from the bar's top to the foot of the window, whatever sits between them.
    const room = `${Math.ceil(window.innerHeight - band.top)}px`;
    if (room !== this.room) root.style.setProperty('--message-room', room);
    this.room = room;
    // A taller message moves the page by the difference; one that covers nothing leaves the page where it is.
    const covered = this.moved === 0 ? this.lowestCovered(band) : undefined;
    if (this.moved === 0 && covered === undefined) return;
    // A control that reaches below the bar is brought up whole, but never by more than half the window.
    const reach = Math.min(Math.max(band.height, (covered ?? 0) - band.top), window.innerHeight / 2);
    const needed = Math.ceil(reach + CLEARANCE_PX);
    if (needed <= this.moved) return;
    window.scrollBy({ top: needed - this.moved, behavior: 'instant' });
    this.moved = needed;
  }

  /**
   * The lowest bottom edge of the controls beneath the bar, found by
   * hit-testing a grid of points over it, its edges included; undefined
   * when it covers none.
   */
  private lowestCovered(band: DOMRect): number | undefined {
    const floor = this.floorBelow(band);
    let lowest: number | undefined;
    for (const x of steps(band.left + 1, band.right - 1)) {
      for (const y of steps(band.top + 1, band.bottom - 1)) {
        const beneath = document.elementsFromPoint(x, y).find((element) => !this.bar.contains(element));
        const control = beneath?.closest(CONTROLS);
        if (control && !isFixed(control)) lowest = Math.max(lowest ?? 0, Math.min(floor, control.getBoundingClientRect().bottom));
      }
    }
    return lowest;
  }

  /** Where the part of the window that the page scrolls under ends below the bar: the top of a bar that stays put there, such as the match timer, or else the window's foot. */
  private floorBelow(band: DOMRect): number {
    const x = band.left + band.width / 2;
    for (const y of steps(band.bottom + 1, window.innerHeight - 1)) {
      const beneath = document.elementsFromPoint(x, y).find((element) => !this.bar.contains(element));
      if (beneath && isFixed(beneath)) return y;
    }
    return window.innerHeight;
  }
}

/** Points from `from` to `to`, both included, no further apart than the sample step. */
function steps(from: number, to: number): number[] {
  const count = Math.max(1, Math.ceil((to - from) / SAMPLE_STEP_PX));
  return Array.from({ length: count + 1 }, (_, index) => from + ((to - from) * index) / count);
}

/** A control in a bar that stays put while the page scrolls cannot be moved clear by scrolling; the bar's own place keeps it clear. */
function isFixed(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const { position } = getComputedStyle(node);
    if (position === 'fixed' || position === 'sticky') return true;
  }
  return false;
}
