export const MESSAGE_DURATION_MS = 3000;
/** A message that can be undone stays longer: time to read it and reach its button. */
export const OFFER_DURATION_MS = 5000;
export const UNDO_LABEL = 'Undo';

/** A message's action while it is shown; the one who offered it may take it back. */
export interface Offer {
  /** Takes the action away, as when what it would undo has moved on; the text stays for the rest of its time. */
  withdraw(): void;
}

/**
 * The bar for transient messages, in the band that the page keeps for them
 * at the foot of the window, so that a message never moves the page or lies
 * over a control: one live region, always in the page so that screen
 * readers announce what it receives, holding the message text alone while
 * it is shown, and beside it at most one action button. A message changes
 * nothing outside the band. A new
 * message replaces the one shown, action included, and gets its own full
 * display time. While the action button holds the focus the message stays,
 * so that a keyboard or screen reader user is not cut off while deciding;
 * from a keyboard, Ctrl+Z (Cmd+Z) outside a text field takes the action
 * too, wherever the focus is.
 */
export class MessageBar {
  private readonly status: HTMLElement;
  private readonly button: HTMLButtonElement;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private durationMs = MESSAGE_DURATION_MS;
  private current: { run: () => void } | undefined;
  /** Where the focus was before it entered the bar, to go back to when the button goes. */
  private returnFocus: HTMLElement | undefined;

  constructor(private readonly element: HTMLElement) {
    this.status = document.createElement('div');
    this.status.className = 'message-text';
    this.status.setAttribute('role', 'status');
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'message-action';
    this.button.textContent = UNDO_LABEL;
    this.button.setAttribute('aria-keyshortcuts', 'Control+Z Meta+Z');
    this.button.hidden = true;
    this.button.addEventListener('click', () => this.onAction());
    element.addEventListener('focusin', (event) => this.onFocusIn(event));
    element.addEventListener('focusout', () => this.startTimer());
    const card = document.createElement('div');
    card.className = 'message-card';
    card.append(this.status, this.button);
    element.append(card);
    document.addEventListener('keydown', (event) => this.onKeyDown(event));
  }

  show(text: string, durationMs = MESSAGE_DURATION_MS): void {
    this.put(text, undefined, durationMs);
  }

  /** Shows the message with an "Undo" button that runs `undo`, once, while the message is shown. */
  offer(text: string, undo: () => void): Offer {
    const action = { run: undo };
    this.put(text, action, OFFER_DURATION_MS);
    return {
      withdraw: () => {
        if (this.current === action) this.dropAction();
      },
    };
  }

  get text(): string {
    return this.status.textContent ?? '';
  }

  private put(text: string, action: { run: () => void } | undefined, durationMs: number): void {
    if (!action) this.dropAction();
    this.status.textContent = text;
    this.current = action;
    this.button.hidden = !action;
    this.element.classList.add('shown');
    this.durationMs = durationMs;
    this.startTimer();
  }

  private startTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.clear(), this.durationMs);
  }

  private onFocusIn(event: FocusEvent): void {
    clearTimeout(this.hideTimer);
    if (event.relatedTarget instanceof HTMLElement && !this.element.contains(event.relatedTarget)) this.returnFocus = event.relatedTarget;
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (!this.current || event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return;
    if (event.target instanceof Element && event.target.closest('textarea, [contenteditable], input:not([type=checkbox], [type=radio])')) return;
    event.preventDefault();
    this.onAction();
  }

  private onAction(): void {
    const action = this.current;
    this.clear();
    action?.run();
  }

  private clear(): void {
    clearTimeout(this.hideTimer);
    this.dropAction();
    this.status.textContent = '';
    this.element.classList.remove('shown');
  }

  /** Hides the button; a focus it held goes back where it came from, before an action that may put it elsewhere runs. */
  private dropAction(): void {
    const hadFocus = this.element.contains(document.activeElement);
    this.current = undefined;
    this.button.hidden = true;
    if (!hadFocus) return;
    const target = this.returnFocus;
    this.returnFocus = undefined;
    if (target?.isConnected) target.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
  }
}
