import { connectedSignal, type NetworkPort } from "../platform/network";

/** What a screen says when a request got no answer at all while the phone is offline. */
export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";

/**
 * The same while the phone is online: the request failed all the same (the server down, a wrong
 * address, a refused certificate or cross-origin answer), and the player's connection is not why.
 */
export const SERVER_UNREACHABLE_ONLINE = "Could not reach the server. Please try again later.";

/**
 * The no-answer text for the phone's connection as the offline notice reads it. Read while a page
 * draws, it follows the connection.
 */
export function serverUnreachable(network: NetworkPort): string {
  return connectedSignal(network).value ? SERVER_UNREACHABLE_ONLINE : SERVER_UNREACHABLE;
}

/** Under the offline notice: why the buttons that move points are not offered. */
export const OFFLINE_DETAIL =
  "Bets, payments, transfers and withdrawals wait until the phone is back online.";
