import type { MessageBar } from '../platform/message-bar.ts';
import { isCancel } from './file-out.ts';
import type { SharedMatch } from './share-text.ts';

export const COPIED_MESSAGE = 'Match copied';
export const NOT_COPIED_MESSAGE = 'Match not copied';

/** What a copy says it did, by what was copied. */
export interface CopyMessages {
  copied: string;
  notCopied: string;
}

const MATCH_COPY: CopyMessages = { copied: COPIED_MESSAGE, notCopied: NOT_COPIED_MESSAGE };

/**
 * Shares the text through the share sheet; where there is none, or it fails
 * for any reason but the user's cancel, the text goes to the clipboard.
 */
export async function shareOrCopy(shared: SharedMatch, messages: MessageBar, said: CopyMessages = MATCH_COPY): Promise<void> {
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
    messages.show(said.copied);
  } catch {
    messages.show(said.notCopied);
  }
}
