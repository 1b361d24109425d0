import { useSignal } from "@preact/signals";
import { format } from "date-fns";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { toIntOrNull } from "../extensions/string_convertion";
import { fundAnswerOf } from "../models/fund_answer";
import { currentLedger } from "../outcome/ledger";
import { claimKeptText, claimRefusedText, type Unanswered, unansweredLead } from "../outcome/texts";
import { UpiClaims } from "../outcome/upi_claims";
import { connectedSignal } from "../platform/network";
import type { UpiApp, UpiFailure, UpiLauncher, UpiTransactionResponse } from "../platform/upi_launcher";
import { type AddFundOpening, useRoutes } from "../route_context";
import { dateTimeText } from "../services/statements";
import { alertDialog, mustAnswer, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField } from "../toolkit/form";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { loadingImage } from "../utils/mycontant";
import { AddFundBar, AddFundInApp, AddHistoryLink } from "../wallet/add_fund_in_app";
import { openAddFundRequests } from "../wallet/add_fund_opening";
import { UPI_FAILURE_TEXT } from "../wallet/texts";
import "../screens.css";
import "./add_fund.css";

const INSTRUCTIONS = [
  "Type amount in box",
  "Amount should me 50 minimumPress Icon By which mode you add money",
  "Then it will redirect to Gatway",
  "As you finish your Trasction then point will Automatically update",
  "If You found any problem please send me you screen shot on my whats app",
  "We slove your traction with in couple of minute",
];

const MIN_AMOUNT = 10;

/**
 * The payment's reference: the user id, then the page-opening time as day, month, year, the hour
 * on the 12-hour clock (0 and 12 both read 12), minutes and AM or PM: 123050320240907PM.
 */
export function transactionReference(userId: string, at: Date): string {
  return `${userId}${format(at, "ddMMyyyyhhmma")}`;
}

/** The amount as the payment apps are handed it: one decimal digit for whole rupees ("100.0"). */
export function upiAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

type Pending =
  | { kind: "none" }
  | { kind: "waiting" }
  | { kind: "failure"; failure: UpiFailure }
  | { kind: "answer"; answer: UpiTransactionResponse };

/** The add-funds page; a build that cannot pay says where points can be added instead. */
export function AddFund({ title, opening }: { title: string; opening?: AddFundOpening }) {
  const { upi } = useApp();
  return upi ? <AddFundByUpi title={title} upi={upi} opening={opening} /> : <AddFundInApp title={title} />;
}

/** Buys points: a UPI payment in one of the phone's payment apps, recorded with the server on success. */
function AddFundByUpi({
  title,
  upi,
  opening,
}: {
  title: string;
  upi: UpiLauncher;
  opening: AddFundOpening | undefined;
}) {
  const app = useApp();
  const { api, store, clock, logger } = app;
  const connected = connectedSignal(app.network);
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const apps = useSignal<UpiApp[] | undefined>(undefined);
  const pending = useSignal<Pending>({ kind: "none" });
  const state = useMemo(
    () => ({
      // Every payment of this visit carries the reference made from this moment.
      opened: clock.now(),
      amount: createField({ filters: [digitsOnly, maxLength(9)] }),
      chosen: 0,
      payment: 0,
      recording: false,
    }),
    [],
  );
  const goHome = () => navigator.replaceAll(routes.home());

  useEffect(() => {
    const payee = store.read("upi");
    if (payee === undefined) {
      goHome();
      return;
    }
    logger.log("upi", payee);

    // Asked at the tap when the home screen could; otherwise now.
    const asked = opening ?? openAddFundRequests(app);
    if (!asked) return;
    void asked.version.then((body) => {
      if (body === undefined) return;
      try {
        const massage: unknown = (JSON.parse(body) as { massage?: unknown } | null)?.massage;
        if (typeof massage === "string") store.write("upi", massage);
      } catch (e) {
        logger.log("getAppVersion", e);
      }
    });
    void Promise.all([asked.blocked, asked.apps]).then(([blocked, listed]) => {
      if (!page.isOpen()) return;
      // Hidden by the whole name only: a blocked "pay" leaves "Paytm" in place.
      const hidden = new Set(blocked);
      apps.value = listed.filter((a) => !hidden.has(a.name.toLowerCase()));
    });
  }, []);

  const amountDialog = (text: string) =>
    alertDialog(dialogs, text, { title: "Amount", button: null, dismissible: true });

  const initiateTransaction = async (app: UpiApp) => {
    // Offline a payment could be made but not recorded: it is not offered.
    if (pending.peek().kind === "waiting" || state.recording || !connected.peek()) return;
    const text = state.amount.value.peek();
    if (text === "") {
      amountDialog("Please Provide Input");
      return;
    }
    const amount = toIntOrNull(text);
    if (amount === null || amount < MIN_AMOUNT) {
      amountDialog("Amount Should Be 10 or greater");
      return;
    }
    state.chosen = amount;
    const payment = ++state.payment;
    pending.value = { kind: "waiting" };
    const result = await upi.pay({
      app: app.id,
      receiverUpiId: store.read("upi") ?? "no",
      receiverName: "KORVAT GAMES",
      transactionRefId: transactionReference(store.read("id") ?? "", state.opened),
      transactionNote: "u",
      amount: upiAmount(amount),
      currency: "INR",
      playerId: store.read("id"),
    });
    if (!page.isOpen() || payment !== state.payment) return;
    if (result.kind === "failure") {
      pending.value = { kind: "failure", failure: result.failure };
    } else {
      pending.value = { kind: "answer", answer: result.answer };
      // Once per answer: here, where it arrives, never in a redraw.
      checkTxnStatus(result.answer);
    }
  };

  const checkTxnStatus = (answer: UpiTransactionResponse) => {
    const status = answer.status ?? "N/A";
    const code = answer.responseCode ?? "N/A";
    const txnId = answer.transactionId ?? "N/A";
    if (status === "success") {
      logger.log("Transaction Successful");
      void handlePaymentSuccesss(code, txnId);
    } else if (status === "submitted") {
      logger.log("Transaction Submitted");
    } else if (status === "failure") {
      logger.log("Transaction Failed");
    } else {
      logger.log("Received an Unknown transaction status");
    }
  };

  const handlePaymentSuccesss = async (code: string, txnId: string) => {
    state.recording = true;
    // Let the answer's rows be drawn before the dialog covers them.
    await new Promise((r) => setTimeout(r, 0));
    const wait = waitDialog(dialogs, "Please Wait...", "Updating Balance");
    const notice = await updateBalance(code, txnId);
    wait.close();
    if (!page.isOpen()) return;
    if (notice === undefined) goHome();
    else void mustAnswer(dialogs, "Alert", notice, "Ok").then(goHome);
  };

  /**
   * Records the payment and credits it locally; answers what the player must be told, if anything.
   * The paid payment is the player's claim: kept on the phone before its record leaves, and let go
   * only once the server has answered, so a lost answer never loses the money.
   */
  const updateBalance = async (code: string, txnId: string): Promise<string | undefined> => {
    const amount = state.chosen;
    const ledger = currentLedger(store);
    ledger?.addClaim({ amount, txnId, resCode: code, at: dateTimeText(clock.now()) });
    await store.flush();
    let answer: string | undefined;
    let how: Unanswered | undefined;
    try {
      answer = await api.recordFund(String(amount), code, txnId);
      // An error status, or an answer that is neither a credit nor a refusal, confirms nothing.
      if (answer === undefined || fundAnswerOf(answer) === "unreadable") how = "unclear";
    } catch (e) {
      logger.log("updateBalance", e);
      how = "lost";
    }
    if (how !== undefined || answer === undefined) {
      // The credit may or may not have been booked: the claim stays, the local balance too.
      return claimKeptText(unansweredLead(how ?? "unclear", "your payment"), amount);
    }
    ledger?.removeClaim(txnId);
    if (fundAnswerOf(answer) === "refused") {
      logger.log("updateBalance", answer);
      return claimRefusedText(txnId);
    }
    const before = toIntOrNull(store.read("money"));
    if (before === null) logger.log("updateBalance", "the stored balance is not a whole number");
    else store.write("money", String(before + amount));
    return undefined;
  };

  const shown = pending.value;
  const list = apps.value;
  return (
    <>
      <AddFundBar title={title} onHome={goHome} />
      <div class="pg-scroll af-body">
        <div class="af-links">
          <AddHistoryLink />
          <button type="button" class="tk-text-button">
            Help
          </button>
        </div>
        <UpiClaims />
        <TextField field={state.amount} label="Amount" hint="Amount" inputMode="numeric" />
        {/* The result is drawn over the instructions, in their room, so the tiles never move. */}
        <div class="af-stage">
          <ol
            class="af-steps"
            style={{ visibility: shown.kind === "answer" || shown.kind === "failure" ? "hidden" : undefined }}
          >
            {INSTRUCTIONS.map((line, i) => (
              <li key={line}>
                {i + 1}. {line}
              </li>
            ))}
          </ol>
          <ResultView pending={shown} />
        </div>
        {list === undefined ? (
          <div class="pg-center">{loadingImage()}</div>
        ) : list.length === 0 ? (
          <div class="pg-empty">No apps found to handle transaction.</div>
        ) : (
          <div class="af-apps">
            {list.map((a) => (
              <button
                key={a.id}
                type="button"
                class="af-app"
                disabled={!connected.value}
                onClick={() => void initiateTransaction(a)}
              >
                <img src={a.icon} alt="" width={60} height={60} />
                <span>{a.name}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

function ResultView({ pending }: { pending: Pending }) {
  if (pending.kind === "failure") return <p class="af-result">{UPI_FAILURE_TEXT[pending.failure]}</p>;
  if (pending.kind !== "answer") return <p class="af-result" />;
  const a = pending.answer;
  const rows: [string, string | undefined][] = [
    ["Transaction Id", a.transactionId],
    ["Response Code", a.responseCode],
    ["Reference Id", a.transactionRefId],
    ["Status", a.status?.toUpperCase()],
    ["Approval No", a.approvalRefNo],
  ];
  return (
    <dl class="af-rows">
      {rows.map(([label, value]) => (
        <div key={label} class="af-row">
          <dt>{label}: </dt>
          <dd>{value ?? "N/A"}</dd>
        </div>
      ))}
    </dl>
  );
}
