/** What a user may tap or type into: a message never stays over one of these. */
const CONTROLS = 'button, input, select, textarea, a[href], label, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
/** Points hit-tested over the bar, closer to each other than the smallest control is wide or high. */
const SAMPLE_STEP_PX = 16;
/** How far a control moved clear of the bar ends up above it. */
const CLEARANCE_PX = 4;

/**
 * Makes room on the page for the message bar while it is shown. The bar
 * floats over the foot of the screen, so the screens add its height below
 * their content (the custom property `--message-room`), and when a message
 * arrives over a control, the page scrolls that control up clear of it: a
 * scorer's next tap never lands on a message, nor on the control the
 * message hides. The bar is watched for its size and its content, so that
 * any way of showing, replacing or hiding a message is followed, a new
 * message of the same size as the last included.
 */
export class MessageRoom {
  private readonly sized = new ResizeObserver(() => this.fit());
  private readonly changed = new MutationObserver(() => this.fit());

  constructor(private readonly bar: HTMLElement) {
    this.sized.observe(bar);
    this.changed.observe(bar, { subtree: true, childList: true, characterData: true, attributes: true });
  }

  private fit(): void {
    const root = document.documentElement;
    const band = this.bar.getBoundingClientRect();
    if (band.height === 0) {
      root.style.removeProperty('--message-room');
      return;
    }
    // The room reaches from the bar's top to the foot of the window, whatever sits between them.
    root.style.setProperty('--message-room', `${Math.ceil(window.innerHeight - band.top)}px`);
    const covered = this.coveredControls(band);
    if (covered.length === 0) return;
    const lowest = Math.max(...covered.map((control) => control.getBoundingClientRect().bottom));
    window.scrollBy({ top: lowest - band.top + CLEARANCE_PX, behavior: 'instant' });
  }

  /** The controls beneath the bar, found by hit-testing a grid of points over it, its edges included. */
  private coveredControls(band: DOMRect): Element[] {
    const found = new Set<Element>();
    for (const x of steps(band.left + 1, band.right - 1)) {
      for (const y of steps(band.top + 1, band.bottom - 1)) {
        const beneath = document.elementsFromPoint(x, y).find((element) => !this.bar.contains(element));
        const control = beneath?.closest(CONTROLS);
        if (control && !isFixed(control)) found.add(control);
      }
    }
    return [...found];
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
