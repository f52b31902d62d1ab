import type { MessageBar } from '../platform/message-bar.ts';
import { isCancel } from './file-out.ts';
import type { SharedMatch } from './share-text.ts';

export const COPIED_MESSAGE = 'Match copied';
export const NOT_COPIED_MESSAGE = 'Match not copied';

/**
 * Shares the text through the share sheet; where there is none, or it fails
 * for any reason but the user's cancel, the text goes to the clipboard.
 */
export async function shareOrCopy(shared: SharedMatch, messages: MessageBar): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(shared);
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  try {
    await navigator.clipboard.writeText(shared.text);
    messages.show(COPIED_MESSAGE);
  } catch {
    messages.show(NOT_COPIED_MESSAGE);
  }
}
