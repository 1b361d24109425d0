/** What a screen says when a request got no answer at all (no connection, or the time limit passed). */
export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";

/** Under the offline notice: why the buttons that move points are not offered. */
export const OFFLINE_DETAIL =
  "Bets, payments, transfers and withdrawals wait until the phone is back online.";
