/**
 * A stored list replaced whole, as a restore does, told to whichever screen
 * shows that list when the write is done: the screen that started the
 * restore may have been left meanwhile, and the one shown since may have read
 * the list before the write.
 */
const LIST_REPLACED = 'fieldside-list-replaced';

interface Replaced {
  key: string;
  list: unknown[];
}

const channel = new EventTarget();

export function announceListReplaced(key: string, list: unknown[]): void {
  channel.dispatchEvent(new CustomEvent<Replaced>(LIST_REPLACED, { detail: { key, list } }));
}

/** Calls `listener` with each list written under the key from now on; the returned function stops it. */
export function onListReplaced(key: string, listener: (list: unknown[]) => void): () => void {
  const handle = (event: Event): void => {
    const { detail } = event as CustomEvent<Replaced>;
    if (detail.key === key) listener(detail.list);
  };
  channel.addEventListener(LIST_REPLACED, handle);
  return () => channel.removeEventListener(LIST_REPLACED, handle);
}
