/** What a screen says when a request got no answer at all (no connection, or the time limit passed). */
export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";
