import type { AppServices } from "../app_context";

/** Asks the server for the balance and stores it; a failed or unanswered check changes nothing. */
export async function refreshBalance(app: AppServices): Promise<void> {
  try {
    const result = await app.games.checkBalance();
    if (result.status && result.money !== undefined) app.store.write("money", String(result.money));
  } catch (e) {
    app.logger.log("getBalance", e);
  }
}
