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
  // A read that fails is logged and stands for what the page shows without it.
  const orElse =
    <T>(what: string, value: T) =>
    (e: unknown): T => {
      app.logger.log(what, e);
      return value;
    };
  return {
    version: app.queries.fetchAppVersion().catch(orElse("getAppVersion", undefined)),
    blocked: app.api.blockUpi().catch(orElse("getBlockUpi", [] as string[])),
    balance: readBalance(app).then(() => undefined),
    apps: upi.listApps().catch(orElse("listApps", [])),
  };
}
