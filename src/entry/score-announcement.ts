/*
 * What a screen reader hears on an entry screen, through one polite live
 * region that is not seen: after a tap, the changed control's name and the
 * value it now shows, then the new total ("High junction 3, total 24"). A
 * save is told by the message bar, which is announced too, so it is not
 * said here a second time. The text is read off the drawn control, so it
 * says what the screen shows.
 */

/** The live region, made once per screen and kept in its page so that what it receives is announced. */
export function scoreLiveRegion(): HTMLElement {
  const region = document.createElement('div');
  region.className = 'score-announcement visually-hidden';
  region.setAttribute('aria-live', 'polite');
  return region;
}

/** The control that a tap or a change event came from: a counter button or a toggle or check box, else nothing to announce (a team field says nothing of the score). */
export function scoredControl(event: Event): Element | null {
  if (!(event.target instanceof Element)) return null;
  return event.type === 'click' ? event.target.closest('.counter-button') : event.target.closest('input[type=radio], input[type=checkbox]');
}

export function scoreAnnouncement(control: Element, total: number): string {
  return `${shownValue(control)}, total ${total}`;
}

/** The control's name with its value: a counter line's count, a toggle group's chosen option or a check box's state. */
function shownValue(control: Element): string {
  const counter = control.closest('.counter-line');
  if (counter) return `${counter.getAttribute('aria-label')} ${counter.querySelector('.counter-count')?.textContent ?? ''}`;
  if (control instanceof HTMLInputElement && control.type === 'checkbox') {
    return `${control.getAttribute('aria-label')} ${control.checked ? 'checked' : 'not checked'}`;
  }
  const group = control.closest('[role=radiogroup]');
  return `${group?.getAttribute('aria-label') ?? ''} ${control.closest('label')?.textContent?.trim() ?? ''}`;
}
