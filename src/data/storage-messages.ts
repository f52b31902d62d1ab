/** What the screens say when the store refuses them: one wording for every screen. */
export const MATCH_NOT_SAVED_MESSAGE = 'Match not saved: storage unavailable';
export const WRITE_FAILED_MESSAGE = 'Changes not saved: storage unavailable';
/** A list that the device cannot read, whichever screen asked for it. */
export const READ_FAILED_MESSAGE = 'History not read: storage unavailable';
