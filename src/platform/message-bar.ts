export const MESSAGE_DURATION_MS = 3000;

/**
 * The bar for transient messages: one live region, always in the page so
 * that screen readers announce what it receives, holding the message while
 * it is shown. A new message replaces the one shown and gets its own
 * full display time.
 */
export class MessageBar {
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly element: HTMLElement) {
    element.setAttribute('role', 'status');
  }

  show(text: string, durationMs = MESSAGE_DURATION_MS): void {
    clearTimeout(this.hideTimer);
    this.element.textContent = text;
    this.element.classList.add('shown');
    this.hideTimer = setTimeout(() => this.clear(), durationMs);
  }

  get text(): string {
    return this.element.textContent ?? '';
  }

  private clear(): void {
    this.element.textContent = '';
    this.element.classList.remove('shown');
  }
}
