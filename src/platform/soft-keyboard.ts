/** A browser shows the soft keyboard while a text field has focus, so taking the focus away hides it. */
export function hideSoftKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
