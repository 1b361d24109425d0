// Apart from the service classes, so a screen that pages through a history does not pull their
// code (and the answer decoders with it) in before it is needed.

/** Histories come in pages of this many rows. */
export const HISTORY_PAGE_SIZE = 40;

/** Transfers come in pages of this many rows. */
export const SHARE_PAGE_SIZE = 10;
