import type { ReadonlySignal } from "@preact/signals";
import type { AppServices } from "../app_context";
import { alertDialog } from "../toolkit/dialog_helpers";
import type { DialogHost } from "../toolkit/dialogs";
import type { PageHandle } from "../toolkit/navigator";
import { launchUrl } from "../utils/mycontant";
import { whatsAppChatLink, withdrawMessage } from "../wallet/withdrawal";
import { checkBet } from "./bet_evidence";
import { showBetVerdict } from "./bet_verdict";
import { currentLedger, type Hold, type UnconfirmedMove } from "./ledger";
import { keepTrying } from "./settle";
import { checkTransfer, transferVerdictText } from "./transfer_evidence";
import { checkWithdrawal, withdrawalVerdictText } from "./withdrawal_evidence";

type Verdict = () => void;

/**
 * Finds out what became of one movement; answers how to tell the player, or undefined while the
 * server's answer cannot be read.
 */
async function findOut(
  app: AppServices,
  dialogs: DialogHost,
  move: UnconfirmedMove,
  whatsApp: ReadonlySignal<string>,
): Promise<Verdict | undefined> {
  const me = app.store.read("id") ?? "";
  switch (move.kind) {
    case "bet": {
      const verdict = await checkBet(app.games, move);
      return verdict && (() => void showBetVerdict(dialogs, move, verdict));
    }
    case "transfer": {
      const verdict = await checkTransfer(app.api, move, me);
      return (
        verdict &&
        (() => void alertDialog(dialogs, transferVerdictText(move, verdict), { title: "Send Point" }))
      );
    }
    case "withdrawal": {
      const found = await checkWithdrawal(app.api, move, me);
      if (found === undefined) return undefined;
      return () => {
        const told = alertDialog(dialogs, withdrawalVerdictText(move, found), { button: "OK" });
        if (!found) return;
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
      };
    }
  }
}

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

async function settle(
  app: AppServices,
  dialogs: DialogHost,
  page: PageHandle,
  whatsApp: ReadonlySignal<string>,
  move: UnconfirmedMove,
  hold: Hold,
) {
  const tell = await keepTrying(
    async () => {
      try {
        return await findOut(app, dialogs, move, whatsApp);
      } catch (e) {
        app.logger.log("unconfirmed", move.kind, e);
        return undefined;
      }
    },
    { network: app.network, isOpen: () => page.isOpen() && hold.holds(), delays: CHECK_DELAYS_MS },
  );
  if (tell === undefined || !hold.holds()) return;
  currentLedger(app.store)?.removeMove(move.id);
  hold.release();
  try {
    const r = await app.games.checkBalance();
    if (r.status && r.money !== undefined) app.store.write("money", String(r.money));
  } catch (e) {
    app.logger.log("checkBalance", e);
  }
  if (page.isOpen()) tell();
}

/** The first try at once: these were left unknown by an earlier screen or run. */
const CHECK_DELAYS_MS = [0, 3_000, 10_000, 30_000, 60_000];
