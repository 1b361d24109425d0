/** What a screen says when a request got no answer at all (no connection, or the time limit passed). */
export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";

/**
 * What a screen says when a movement of points (a payment record, a withdrawal, a transfer) got no
 * answer: it may have gone through, and trying again blindly could do it twice.
 */
export const CHECK_HISTORY_FIRST =
  "No answer from the server, so this may or may not have gone through. Check your history before you try again.";
