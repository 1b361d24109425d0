import { useSignal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverBalance } from "../connection/balance";
import { useReloadOnReconnect } from "../connection/reconnect";
import { toIntOrNull } from "../extensions/string_convertion";
import { AppBar } from "../mywidgets/app_bar";
import { currentLedger, type Hold, newMoveId, type PlayerLedger } from "../outcome/ledger";
import { chatWithOperator } from "../outcome/operator_chat";
import { checkingUntil, settleMove } from "../outcome/settle";
import {
  type Unanswered,
  unansweredLead,
  withdrawCheckingText,
  withdrawNotReachedText,
  withdrawStillCheckedText,
} from "../outcome/texts";
import { tellLateBookings, tellVerdict } from "../outcome/verdicts";
import { checkWithdrawal, type WithdrawalMove, withdrawalVerdictText } from "../outcome/withdrawal_evidence";
import { connectedSignal } from "../platform/network";
import { useRoutes, type WithdrawArgs } from "../route_context";
import { dateTimeText, pendingRequestsStatement, withdrawRequestStatement } from "../services/statements";
import { alertDialog, askDialog, waitDialog } from "../toolkit/dialog_helpers";
import { type DialogHandle, useDialogs } from "../toolkit/dialogs";
import { Dropdown, type DropdownOption } from "../toolkit/dropdown";
import { TextField } from "../toolkit/fields";
import { createField } from "../toolkit/form";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { launchUrl } from "../utils/mycontant";
import {
  type PendingRequest,
  pendingRequestsOf,
  whatsAppChatLink,
  withdrawMessage,
} from "../wallet/withdrawal";
import "../screens.css";
import "./wallet.css";

const MIN_AMOUNT = 100;
/**
 * Both texts go out with the statement and are compared exactly with what comes back, so a
 * corrected spelling must be made wherever they are matched.
 */
const SUCCESS = "Requiest Send Successfull";
const FAILURE = "Requiest Send Failed";

/**
 * The value "no" stands for nothing chosen: `send` refuses it, so no real mode may use it.
 */
const MODES: readonly DropdownOption[] = [
  { label: "Select Mode", value: "no" },
  { label: "Paytm", value: "paytm" },
  { label: "Gpay", value: "gpay" },
  { label: "PhonePe", value: "phonepe" },
  { label: "UPI", value: "upi" },
];

/**
 * A mode outside the list, as an older row might hold, is shown by its raw value.
 */
const modeLabel = (value: string) => MODES.find((m) => m.value === value)?.label ?? value;

/**
 * Asks the administrator to pay points out: files the request on the server, then opens the chat.
 * It lists the player's requests still waiting, so none is filed twice by mistake; a request whose
 * answer was lost is looked up on the server until the app knows whether it arrived.
 */
export function AddWidthdrawPage(args: WithdrawArgs) {
  const app = useApp();
  const { api, store, clock, config, launcher, logger } = app;
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const connected = connectedSignal(app.network);
  const mode = useSignal("no");
  const modeMessage = useSignal<string | null>(null);
  const waiting = useSignal<PendingRequest[] | undefined>(undefined);
  const state = useMemo(
    () => ({
      amount: createField({
        filters: [digitsOnly, maxLength(9)],
        check: (t) => {
          const n = toIntOrNull(t);
          return n === null || n < MIN_AMOUNT ? `Min ${MIN_AMOUNT}` : null;
        },
      }),
      phone: createField({
        filters: [digitsOnly],
        check: (t) => (t.length === 10 ? null : "Invalid Number"),
      }),
      sending: false,
      holds: new Set<Hold>(),
      /** Held while its request is on its way: nobody may judge it before its answer. */
      inFlight: undefined as Hold | undefined,
    }),
    [],
  );

  const loadWaiting = async () => {
    const id = store.read("id") ?? "";
    if (!/^\d+$/.test(id)) return;
    let rows: PendingRequest[] | undefined;
    try {
      rows = pendingRequestsOf(await api.fetchGenralQueryWithRawData(pendingRequestsStatement(id)));
    } catch (e) {
      logger.log("pending requests", e);
    }
    if (!page.isOpen() || !rows) return undefined;
    waiting.value = rows;
    // Read anyway: a request told "not received" that shows up here was received after all.
    tellLateBookings(app, dialogs, clock.now().getTime(), { requests: rows }, chat);
    return rows;
  };

  const chat = (message: string) => void chatWithOperator(app, message);

  useEffect(() => {
    void loadWaiting();
    // Whatever this page was still finding out is left to the home screen, once its answer is in.
    return () => {
      for (const h of state.holds) if (h !== state.inFlight) h.release();
    };
  }, []);
  useReloadOnReconnect(app, navigator, page, () => void loadWaiting());

  const openChat = (amount: string, phone: string, via: string) => {
    const link = whatsAppChatLink(
      config.whatsAppBaseUrl,
      args.whatsApp,
      withdrawMessage(args.mode, amount, phone, via),
    );
    launchUrl(launcher, link).catch((e: unknown) => logger.log("launchURL", e));
  };

  /**
   * The request arrived: the chat that tells the administrator opens however the dialog closes.
   * The list of waiting requests is read again, and shows whether the network delivered it twice.
   */
  const received = (text: string, move: WithdrawalMove) => {
    void alertDialog(dialogs, text, { button: "OK" }).closed.then(() =>
      openChat(move.amount, move.phone, move.via),
    );
    void loadWaiting().then((rows) => {
      const ids = rows?.filter((r) => r.createdAt === move.createdAt).map((r) => r.id) ?? [];
      if (ids.length > 1) tellVerdict(dialogs, { kind: "withdrawal", move, verdict: { ids } }, { ask: chat });
    });
  };

  const findOut = async (
    move: WithdrawalMove,
    hold: Hold | undefined,
    ledger: PlayerLedger | undefined,
    checking: DialogHandle,
  ) => {
    const userId = store.read("id") ?? "";
    let told = checking;
    let notYetTold = false;
    const found = await settleMove(move, () => checkWithdrawal(api, move, userId), {
      network: app.network,
      isOpen: page.isOpen,
      hold,
      ledger,
      now: () => clock.now().getTime(),
      isNone: (v) => v.ids.length === 0,
      notYet: (until) => {
        if (notYetTold) return;
        notYetTold = true;
        told.close();
        told = alertDialog(dialogs, withdrawNotReachedText(move.amount, until));
      },
    });
    if (found === undefined) return;
    void serverBalance(app);
    told.close();
    if (found.ids.length === 0) alertDialog(dialogs, withdrawalVerdictText(move, found));
    else if (found.ids.length === 1) received(withdrawalVerdictText(move, found), move);
    else {
      tellVerdict(dialogs, { kind: "withdrawal", move, verdict: found }, { ask: chat });
      void loadWaiting();
    }
  };

  /** The same request still being checked: the player says whether to send this one as well. */
  const sendAgain = (amount: string, phone: string, via: string): Promise<boolean> => {
    const like = currentLedger(store)?.stillUnsettled({
      kind: "withdrawal",
      id: "",
      amount,
      phone,
      via,
      createdAt: "",
    });
    if (like?.kind !== "withdrawal") return Promise.resolve(true);
    const until = checkingUntil(like);
    const text = withdrawStillCheckedText(
      like.amount,
      like.sentAt,
      until > clock.now().getTime() ? until : undefined,
    );
    return askDialog(dialogs, text, { yes: "Send again" });
  };

  const send = async () => {
    // A second press while the request is on its way files nothing; offline nothing is offered.
    if (state.sending || !connected.peek()) return;
    const amountOk = state.amount.validate();
    const phoneOk = state.phone.validate();
    modeMessage.value = mode.peek() === "no" ? "Select Payment Mode" : null;
    if (!amountOk || !phoneOk || modeMessage.peek() !== null) return;

    const amount = state.amount.value.peek();
    const phone = state.phone.value.peek();
    const via = mode.peek();
    state.sending = true;
    const again = await sendAgain(amount, phone, via);
    state.sending = false;
    if (!again || !page.isOpen()) return;
    const at = clock.now();
    const statement = withdrawRequestStatement({
      userId: store.read("id") ?? "",
      amount,
      requestType: args.requestType,
      requestType2: args.requestType2,
      paymentType: via,
      phone,
      at,
    });
    state.sending = true;
    const wait = waitDialog(dialogs);
    // Kept from before it leaves until the server has said: the time it carries names its row.
    const ledger = currentLedger(store);
    const move: WithdrawalMove = {
      kind: "withdrawal",
      id: newMoveId(at),
      amount,
      phone,
      via,
      createdAt: dateTimeText(at),
      sentAt: at.getTime(),
    };
    ledger?.addMove(move);
    const hold = ledger?.hold(move.id);
    if (hold) state.holds.add(hold);
    state.inFlight = hold;
    await store.flush();
    let answer: string | undefined;
    let how: Unanswered | undefined;
    try {
      answer = await api.fetchGenralQueryNormal(statement, SUCCESS, FAILURE);
      // An error status, or an answer that is neither text the page asked for, confirms nothing.
      if (answer !== SUCCESS && answer !== FAILURE) how = "unclear";
    } catch (e) {
      logger.log("withdraw request", e);
      how = "lost";
    }
    wait.close();
    state.sending = false;
    state.inFlight = undefined;
    if (how !== undefined) {
      if (!page.isOpen()) {
        hold?.release();
        return;
      }
      const checking = alertDialog(
        dialogs,
        withdrawCheckingText(unansweredLead(how, "your request"), checkingUntil(move)),
      );
      void findOut(move, hold, ledger, checking);
      return;
    }
    ledger?.removeMove(move.id);
    hold?.release();
    void serverBalance(app);
    if (!page.isOpen()) return;
    if (answer === SUCCESS) {
      // The amount goes, so a second tap cannot file the request again.
      state.amount.value.value = "";
      received("withdraw request successful", move);
    } else alertDialog(dialogs, "Send Requiest Failed Please Contact To Admin");
  };

  return (
    <>
      <AppBar title={args.title.toUpperCase()} />
      <div class="pg-scroll wl-body">
        <div class="wl-row">
          <TextField field={state.amount} label="Amount" hint="Amount" inputMode="numeric" />
          <TextField field={state.phone} label="Phone Number" hint="Phone Number" inputMode="numeric" />
        </div>
        <div class="wl-row wl-row-end">
          <Dropdown
            label="Payment Mode"
            options={MODES}
            value={mode.value}
            onChange={(v) => {
              mode.value = v;
            }}
            message={modeMessage.value}
          />
          <button
            type="button"
            class="pg-raised wl-primary"
            disabled={!connected.value}
            onClick={() => void send()}
          >
            Send Requiest
          </button>
        </div>
        <div class="wl-right">
          <button
            type="button"
            class="tk-text-button"
            onClick={() => void navigator.push(routes.transactionHistory("withdraw"))}
          >
            Withdraw History{" "}
          </button>
        </div>
        <WaitingRequests rows={waiting.value} />
      </div>
    </>
  );
}

/** The player's requests the operator has not settled yet; nothing while there are none. */
function WaitingRequests({ rows }: { rows: readonly PendingRequest[] | undefined }) {
  // Undefined means not loaded yet or failed, an empty list means nothing is waiting; both draw
  // nothing, so a failed load is not announced to the player.
  if (!rows || rows.length === 0) return null;
  return (
    <section aria-labelledby="wl-waiting">
      <h2 id="wl-waiting" class="wl-heading">
        Waiting to be paid
      </h2>
      <ul class="pg-list">
        {rows.map((r) => (
          <li key={r.id} class="wl-card wl-waiting">
            <div>{r.amount} points</div>
            <div>{modeLabel(r.via)}</div>
            <div>{r.phone}</div>
            <div class="wl-card-date">{r.createdAt}</div>
          </li>
        ))}
      </ul>
    </section>
  );
}
