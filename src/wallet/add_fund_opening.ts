import type { AppServices } from "../app_context";
import { readBalance } from "../connection/balance";
import type { AddFundOpening } from "../route_context";

/**
 * Starts what the add-funds page reads when it opens, all at once and at the tap, so they leave
 * with the page's code: nothing when the build cannot pay (that page reads nothing the home screen
 * has not) or no payee is known (the page goes straight home).
 */
export function openAddFundRequests(app: AppServices): AddFundOpening | undefined {
  const upi = app.upi;
  if (!upi || app.store.read("upi") === undefined) return undefined;
  const log = (what: string) => (e: unknown) => {
    app.logger.log(what, e);
    return undefined;
  };
  return {
    version: app.queries.fetchAppVersion().catch(log("getAppVersion")),
    blocked: app.api.blockUpi().catch((e: unknown) => {
      app.logger.log("getBlockUpi", e);
      return [] as string[];
    }),
    balance: readBalance(app).then(() => undefined),
    apps: upi.listApps().catch((e: unknown) => {
      app.logger.log("listApps", e);
      return [];
    }),
  };
}
