import type { ReadonlySignal } from "@preact/signals";
import type { AppServices } from "../app_context";
import { serverBalance } from "../connection/balance";
import type { DialogHost } from "../toolkit/dialogs";
import type { PageHandle } from "../toolkit/navigator";
import { launchUrl } from "../utils/mycontant";
import { whatsAppChatLink, withdrawMessage } from "../wallet/withdrawal";
import { currentLedger, type Hold, type UnconfirmedMove, type WatchedMove } from "./ledger";
import { chatWithOperator } from "./operator_chat";
import { settleMove } from "./settle";
import { isNone, lookUp, type MoveVerdict, tellVerdict } from "./verdicts";

/**
 * Finds out, for each of the player's movements not held by another check, what became of it,
 * trying again while `page` is open, and tells the player each outcome once with the balance the
 * server holds then. Loaded only when there is something to find out.
 */
export function settleMoves(
  app: AppServices,
  dialogs: DialogHost,
  page: PageHandle,
  whatsApp: ReadonlySignal<string>,
  holds: Set<Hold>,
): void {
  const ledger = currentLedger(app.store);
  if (!ledger || !page.isOpen()) return;
  for (const move of ledger.moves()) {
    const hold = ledger.hold(move.id);
    if (!hold) continue;
    holds.add(hold);
    void settle(app, dialogs, page, whatsApp, move, hold).finally(() => holds.delete(hold));
  }
}

/**
 * Looks once, for each movement the player was told was not booked and that is still watched,
 * whether a booking of it has shown up all the same, and tells each one found. The app's
 * openings do this; the pages that read those histories anyway do it with what they read.
 */
export async function lookForLateBookings(
  app: AppServices,
  dialogs: DialogHost,
  page: PageHandle,
  whatsApp: ReadonlySignal<string>,
): Promise<void> {
  const ledger = currentLedger(app.store);
  for (const entry of ledger?.watched(app.clock.now().getTime()) ?? []) {
    if (entry.move.kind !== "withdrawal" && entry.move.after === undefined) continue;
    let v: MoveVerdict | undefined;
    try {
      v = await lookUp(app, entry.move, entry.upTo);
    } catch (e) {
      app.logger.log("late booking", e);
    }
    if (v === undefined || isNone(v) || !page.isOpen()) continue;
    await serverBalance(app);
    // Watched until it is told: a screen closed meanwhile leaves it to the next opening.
    if (!page.isOpen()) continue;
    ledger?.unwatch(entry.move.id);
    tell(app, dialogs, whatsApp, v, entry);
  }
}

/** Tells one verdict; a withdrawal request that arrived opens the chat that tells the administrator. */
function tell(
  app: AppServices,
  dialogs: DialogHost,
  whatsApp: ReadonlySignal<string>,
  v: MoveVerdict,
  late?: WatchedMove,
) {
  const ask = (message: string) => void chatWithOperator(app, message);
  const told = tellVerdict(dialogs, v, { ask, ...(late ? { toldAt: late.toldAt } : {}) });
  if (v.kind !== "withdrawal" || v.verdict.ids.length !== 1) return;
  const move = v.move;
  // As after a request that was answered: the administrator hears of it in the chat.
  void told.closed.then(() => {
    if (whatsApp.peek() === "") return;
    const link = whatsAppChatLink(
      app.config.whatsAppBaseUrl,
      whatsApp.peek(),
      withdrawMessage("Withdraw", move.amount, move.phone, move.via),
    );
    launchUrl(app.launcher, link).catch((e: unknown) => app.logger.log("launchURL", e));
  });
}

async function settle(
  app: AppServices,
  dialogs: DialogHost,
  page: PageHandle,
  whatsApp: ReadonlySignal<string>,
  move: UnconfirmedMove,
  hold: Hold,
) {
  const v = await settleMove(
    move,
    async () => {
      try {
        return await lookUp(app, move);
      } catch (e) {
        app.logger.log("unconfirmed", move.kind, e);
        return undefined;
      }
    },
    {
      network: app.network,
      isOpen: page.isOpen,
      hold,
      ledger: currentLedger(app.store),
      now: () => app.clock.now().getTime(),
      isNone,
      delays: CHECK_DELAYS_MS,
    },
  );
  if (v === undefined) return;
  await serverBalance(app);
  if (page.isOpen()) tell(app, dialogs, whatsApp, v);
}

/** The first try at once: these were left unknown by an earlier screen or run. */
const CHECK_DELAYS_MS = [0, 3_000, 10_000, 30_000, 60_000];
