/**
 * The notice shown while another window of the app is the active one: a
 * modal dialog, so that nothing behind it can be changed, with one way to
 * continue here. A close request (Escape, Android's Back) can close a modal
 * dialog whatever its `cancel` handler does, so the notice opens again
 * whenever it closes while it is still wanted.
 */
export class OtherWindowNotice {
  readonly element: HTMLDialogElement;
  private wanted = false;

  constructor(onUseHere: () => void) {
    const dialog = document.createElement('dialog');
    dialog.className = 'other-window';
    dialog.setAttribute('aria-labelledby', 'other-window-text');
    const text = document.createElement('p');
    text.id = 'other-window-text';
    text.textContent = 'Fieldside is open in another window.';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'wide-button';
    button.textContent = 'Use here';
    button.addEventListener('click', onUseHere);
    dialog.append(text, button);
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => this.openIfWanted());
    this.element = dialog;
  }

  show(): void {
    this.wanted = true;
    this.openIfWanted();
  }

  hide(): void {
    this.wanted = false;
    if (this.element.open) this.element.close();
  }

  private openIfWanted(): void {
    if (this.wanted && !this.element.open && this.element.isConnected) this.element.showModal();
  }
}
