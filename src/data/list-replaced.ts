/**
 * A stored list that a restore or QR codes wrote, told to whichever screen
 * shows that list when the write is done: the screen that started the
 * restore may have been left meanwhile, and the one shown since may have
 * read the list before the write. `added` names the matches that the list
 * took, for a screen to put in their places; where it is missing, the
 * screen reads the list again.
 */
const LIST_REPLACED = 'fieldside-list-replaced';

interface Replaced {
  readonly key: string;
  readonly added?: readonly unknown[];
}

const channel = new EventTarget();

export function announceListReplaced(key: string, added?: readonly unknown[]): void {
  channel.dispatchEvent(new CustomEvent<Replaced>(LIST_REPLACED, { detail: { key, added } }));
}

/** Calls `listener` each time the list under the key is written whole from now on; the returned function stops it. */
export function onListReplaced(key: string, listener: (added?: readonly unknown[]) => void): () => void {
  const handle = (event: Event): void => {
    const { detail } = event as CustomEvent<Replaced>;
    if (detail.key === key) listener(detail.added);
  };
  channel.addEventListener(LIST_REPLACED, handle);
  return () => channel.removeEventListener(LIST_REPLACED, handle);
}
