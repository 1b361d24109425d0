import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverBalance } from "../connection/balance";
import { fundAnswerOf } from "../models/fund_answer";
import { connectedSignal } from "../platform/network";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { usePage } from "../toolkit/navigator_view";
import { currentLedger, type UpiClaim } from "./ledger";
import {
  claimAddedText,
  claimRefusedText,
  claimStillKeptText,
  claimTitle,
  type Unanswered,
  unansweredLead,
} from "./texts";
import "../screens.css";

/**
 * The player's paid UPI payments the server has not yet confirmed, each with "Send again": only
 * the player's tap sends its record again, with the same transaction id, which the server credits
 * once. A claim goes once the server has answered; nothing while there is none.
 */
export function UpiClaims() {
  const app = useApp();
  const dialogs = useDialogs();
  const page = usePage();
  const state = useMemo(() => ({ sending: false }), []);
  const connected = connectedSignal(app.network);
  const ledger = currentLedger(app.store);
  const claims = ledger?.watchClaims() ?? [];
  if (!ledger || claims.length === 0) return null;

  const resend = async (claim: UpiClaim) => {
    if (state.sending || !connected.peek()) return;
    state.sending = true;
    const wait = waitDialog(dialogs, "Please Wait...", "Updating Balance");
    let answer: string | undefined;
    let how: Unanswered | undefined;
    try {
      answer = await app.api.recordFund(String(claim.amount), claim.resCode, claim.txnId);
      if (answer === undefined || fundAnswerOf(answer) === "unreadable") how = "unclear";
    } catch (e) {
      app.logger.log("recordFund", e);
      how = "lost";
    }
    wait.close();
    state.sending = false;
    if (how !== undefined || answer === undefined) {
      if (page.isOpen()) {
        alertDialog(
          dialogs,
          claimStillKeptText(unansweredLead(how ?? "unclear", "your payment"), claim.amount),
        );
      }
      return;
    }
    ledger.removeClaim(claim.txnId);
    // The first record may have been credited already: the server's balance, not a local sum.
    void serverBalance(app);
    if (fundAnswerOf(answer) === "credited") {
      alertDialog(dialogs, claimAddedText(claim.amount));
    } else {
      app.logger.log("recordFund", answer);
      alertDialog(dialogs, claimRefusedText(claim.txnId));
    }
  };

  return (
    <ul class="pg-claims" aria-label="Payments waiting to be added">
      {claims.map((c) => (
        <li key={c.txnId} class="pg-claim">
          <div>
            <strong>{claimTitle(c.amount)}</strong>
            <div>Transaction Id: {c.txnId}</div>
          </div>
          <button
            type="button"
            class="pg-raised pg-claim-send"
            disabled={!connected.value}
            onClick={() => void resend(c)}
          >
            Send again
          </button>
        </li>
      ))}
    </ul>
  );
}
