import { useSignal } from "@preact/signals";
import { wallet } from "ionicons/icons";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverBalance } from "../connection/balance";
import { useReloadOnReconnect } from "../connection/reconnect";
import { toIntOrNull } from "../extensions/string_convertion";
import { firstRow } from "../models/generic_rows";
import { shareBalance, shareReason, shareRefused, shareSucceeded } from "../models/share_answer";
import type { SharePointModal, SharePointRecord } from "../models/share_point_modal";
import { AppBar } from "../mywidgets/app_bar";
import { currentLedger, type Hold, newMoveId, type PlayerLedger } from "../outcome/ledger";
import { chatWithOperator } from "../outcome/operator_chat";
import { checkingUntil, settleMove } from "../outcome/settle";
import {
  transferCheckingText,
  transferNotReachedText,
  transferStillCheckedText,
  type Unanswered,
  unansweredLead,
} from "../outcome/texts";
import {
  checkTransfer,
  newestTransferId,
  type TransferMove,
  type TransferVerdict,
} from "../outcome/transfer_evidence";
import { tellLateBookings, tellVerdict } from "../outcome/verdicts";
import { connectedSignal } from "../platform/network";
import { wallClockText, wallDayMonthYear } from "../rules/wall_clock";
import { SHARE_PAGE_SIZE } from "../services/page_sizes";
import { recipientLookupStatement } from "../services/statements";
import { alertDialog, askDialog, waitDialog } from "../toolkit/dialog_helpers";
import { type DialogHandle, useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField, createForm } from "../toolkit/form";
import { Icon } from "../toolkit/icon";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import { loadingImage } from "../utils/mycontant";
import { recipientText, transferQuestion } from "../wallet/texts";
import "../screens.css";
import "./wallet.css";

/** The pager's state for `total` transfers with page `page` (from 0) shown. */
export function pagerOf(page: number, total: number) {
  // With ten to a page, page 1 of 25 transfers gives 1 * 10 + 10 = 20 < 25, so Next is on, and the
  // indicator reads 2/3. No transfers at all read 0/0 rather than 1/0.
  return {
    prev: page >= 1,
    next: page * SHARE_PAGE_SIZE + SHARE_PAGE_SIZE < total,
    indicator: `${total < 1 ? 0 : page + 1}/${Math.ceil(Math.max(0, total) / SHARE_PAGE_SIZE)}`,
  };
}

/** The history's whole size: the answer's count, or, when it has none, what this page shows of it. */
function totalOf(answer: SharePointModal, page: number): number {
  // Without a usable count, five rows on page 2 make 2 * 10 + 5 = 25. A negative count is treated
  // as missing.
  const n = toIntOrNull(answer.count);
  return n !== null && n >= 0 ? n : page * SHARE_PAGE_SIZE + answer.records.length;
}

/** Gives points to another player by phone number, and lists the transfers sent and received. */
export function SharePointPage() {
  const app = useApp();
  const { api, store, clock, logger } = app;
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const page = usePage();
  const connected = connectedSignal(app.network);
  const money = store.watch("money");
  const history = useSignal<SharePointModal>({ records: [], count: "0", status: undefined });
  const total = useSignal(0);
  const shown = useSignal(0);
  const loading = useSignal(false);
  const state = useMemo(() => {
    const phone = createField({
      filters: [digitsOnly],
      check: (t) => (t.length === 10 ? null : "10 digit mobile"),
    });
    const points = createField({
      filters: [digitsOnly, maxLength(9)],
      check: (t) => {
        const n = toIntOrNull(t);
        if (n === null || n < 1) return "minimum 1 point";
        // A balance that cannot be read gives no ground to send anything.
        const balance = toIntOrNull(store.read("money")) ?? 0;
        return n > balance ? "You Don't have Enough monty to sent" : null;
      },
    });
    return {
      phone,
      points,
      form: createForm(phone, points),
      sending: false,
      request: 0,
      /** The newest transfer id of the latest first page, read since the last transfer was sent. */
      newest: undefined as number | undefined,
      /** Transfers sent from this page so far. */
      sends: 0,
      holds: new Set<Hold>(),
      /** Held while its request is on its way: nobody may judge it before its answer. */
      inFlight: undefined as Hold | undefined,
    };
  }, []);

  const loadHistory = async (p: number) => {
    // Only the latest request may change what is shown: Next tapped twice must not show page 2 as 3.
    const request = ++state.request;
    const sends = state.sends;
    const before = shown.peek();
    shown.value = p;
    loading.value = true;
    let answer: SharePointModal | undefined;
    try {
      answer = await api.fetchSharePoints(p);
    } catch (e) {
      logger.log("fetchSharePoints", e);
    }
    if (!page.isOpen() || request !== state.request) return;
    loading.value = false;
    if (answer) {
      history.value = answer;
      total.value = totalOf(answer, p);
      if (p === 0 && sends === state.sends && !state.sending) state.newest = newestTransferId(answer.records);
      // Read anyway: a transfer told "not sent" that shows up here was sent after all.
      const read = { transfers: answer.records, me: store.read("id") ?? "" };
      tellLateBookings(app, dialogs, clock.now().getTime(), read, chat);
    } else {
      shown.value = before;
    }
  };

  useEffect(() => {
    void loadHistory(0);
    // Whatever this page was still finding out is left to the home screen, once its answer is in.
    return () => {
      for (const h of state.holds) if (h !== state.inFlight) h.release();
    };
  }, []);

  /** Who has the number, as the server names them; nothing when it has no name for it. */
  const lookUp = async (phone: string): Promise<string | undefined> => {
    try {
      const name = firstRow(await api.fetchGenralQueryWithRawData(recipientLookupStatement(phone)))?.usrname;
      return typeof name === "string" && name.trim() !== "" ? name : undefined;
    } catch (e) {
      logger.log("recipient", e);
      return undefined;
    }
  };

  /** Points leave at once and cannot be called back: the player says yes to the recipient first. */
  const confirm = (points: string, phone: string, name: string | undefined) =>
    askDialog(dialogs, transferQuestion(points, phone, name), { title: "Send Point", yes: "Send" });

  const chat = (message: string) => void chatWithOperator(app, message);

  /** The same transfer still being checked: the player says whether to send these points as well. */
  const sendAgain = (phone: string, points: string): Promise<boolean> => {
    const like = currentLedger(store)?.stillUnsettled({
      kind: "transfer",
      id: "",
      phone,
      points: toIntOrNull(points) ?? 0,
    });
    if (like?.kind !== "transfer") return Promise.resolve(true);
    const until = checkingUntil(like);
    const who = recipientText(like.phone, like.name);
    const text = transferStillCheckedText(
      like.points,
      who,
      like.sentAt,
      until > clock.now().getTime() ? until : undefined,
    );
    return askDialog(dialogs, text, { title: "Send Point", yes: "Send again" });
  };

  const press = async () => {
    // A second press while a transfer is on its way moves nothing; offline nothing is offered.
    if (state.sending || !connected.peek()) return;
    if (!state.form.validate()) return;
    state.sending = true;
    const phone = state.phone.value.peek();
    const points = state.points.value.peek();
    if (!(await sendAgain(phone, points)) || !page.isOpen()) {
      state.sending = false;
      return;
    }
    const looking = waitDialog(dialogs);
    const name = await lookUp(phone);
    looking.close();
    if (!page.isOpen()) return;
    const yes = await confirm(points, phone, name);
    if (yes && page.isOpen()) await send(phone, points, name);
    state.sending = false;
  };

  const send = async (phone: string, points: string, name: string | undefined) => {
    const wait = waitDialog(dialogs);
    // The newest transfer before this one, unless a transfer has been made since it was read.
    const after = state.newest;
    state.newest = undefined;
    state.sends += 1;
    const ledger = currentLedger(store);
    const move: TransferMove = {
      kind: "transfer",
      id: newMoveId(clock.now()),
      phone,
      points: toIntOrNull(points) ?? 0,
      ...(name === undefined ? {} : { name }),
      ...(after === undefined ? {} : { after }),
    };
    ledger?.madeAgain(move, after);
    move.sentAt = clock.now().getTime();
    ledger?.addMove(move);
    const hold = ledger?.hold(move.id);
    if (hold) state.holds.add(hold);
    state.inFlight = hold;
    const before = toIntOrNull(store.read("money"));
    await store.flush();
    let answer: Awaited<ReturnType<typeof api.sendSharePoints>>;
    let how: Unanswered | undefined;
    try {
      answer = await api.sendSharePoints(phone, points);
      // An error status, an answer that cannot be read or one of another form confirms nothing.
      if (answer === undefined || (!shareSucceeded(answer) && !shareRefused(answer))) how = "unclear";
    } catch (e) {
      logger.log("sendSharePoints", e);
      how = "lost";
    }
    wait.close();
    state.inFlight = undefined;
    if (how !== undefined || answer === undefined) {
      if (!page.isOpen()) {
        hold?.release();
        return;
      }
      const checking = alertDialog(
        dialogs,
        transferCheckingText(
          unansweredLead(how ?? "unclear", "your transfer"),
          move.points,
          checkingUntil(move),
        ),
        { title: "Send Point" },
      );
      void findOut(move, hold, ledger, checking);
      return;
    }
    ledger?.removeMove(move.id);
    hold?.release();
    if (!page.isOpen()) return;
    if (shareSucceeded(answer)) {
      const balance = shareBalance(answer);
      if (balance !== undefined) store.write("money", balance);
      // The amount goes, so a second tap cannot send it again.
      state.points.value.value = "";
      void loadHistory(0);
      alertDialog(dialogs, "Success", { title: "Send Point" });
      void afterSent(move, before);
    } else {
      alertDialog(dialogs, shareReason(answer) ?? "Failed try after some time", { title: "Send Point" });
      void serverBalance(app);
    }
  };

  /**
   * A transfer that went through: the server's balance replaces the one its answer gave, and when
   * it went down by more than the transfer, the history tells whether the network delivered it twice.
   */
  const afterSent = async (move: TransferMove, before: number | null) => {
    const balance = await serverBalance(app);
    if (balance === undefined || before === null || balance >= before - move.points) return;
    let verdict: TransferVerdict | undefined;
    try {
      verdict = await checkTransfer(api, move, store.read("id") ?? "");
    } catch (e) {
      logger.log("transfer check", e);
    }
    if (verdict?.kind === "sent" && verdict.times > 1)
      tellVerdict(dialogs, { kind: "transfer", move, verdict }, { ask: chat });
  };

  const findOut = async (
    move: TransferMove,
    hold: Hold | undefined,
    ledger: PlayerLedger | undefined,
    checking: DialogHandle,
  ) => {
    const me = store.read("id") ?? "";
    let told = checking;
    let notYetTold = false;
    const verdict = await settleMove(move, () => checkTransfer(api, move, me), {
      network: app.network,
      isOpen: page.isOpen,
      hold,
      ledger,
      now: () => clock.now().getTime(),
      isNone: (v) => v.kind === "notSent",
      notYet: (until) => {
        if (notYetTold) return;
        notYetTold = true;
        told.close();
        const who = recipientText(move.phone, move.name);
        told = alertDialog(dialogs, transferNotReachedText(move.points, who, until), { title: "Send Point" });
      },
    });
    if (verdict === undefined) return;
    await serverBalance(app);
    if (!page.isOpen()) return;
    if (verdict.kind === "sent") state.points.value.value = "";
    void loadHistory(0);
    told.close();
    tellVerdict(dialogs, { kind: "transfer", move, verdict }, { ask: chat });
  };

  useReloadOnReconnect(app, navigator, page, () => {
    void serverBalance(app);
    void loadHistory(shown.peek());
  });

  const pager = pagerOf(shown.value, total.value);
  const me = store.read("id");
  return (
    <>
      <AppBar
        title="Share Point"
        actions={
          <span class="wl-money">
            <Icon src={wallet} size={20} color="#fff" label="Points" />
            <span>{money.value ?? ""}</span>
          </span>
        }
      />
      <div class="wl-body wl-fixed">
        <TextField field={state.phone} hint="Phone Number" aria-label="Phone Number" inputMode="numeric" />
        <div class="wl-row wl-row-end">
          <TextField
            field={state.points}
            hint="Point transfer"
            aria-label="Point transfer"
            inputMode="numeric"
          />
          <button
            type="button"
            class="pg-raised wl-primary"
            disabled={!connected.value}
            onClick={() => void press()}
          >
            Share Point
          </button>
        </div>
      </div>
      <div class="wl-bar">Transfer History</div>
      <ScrollArea class="pg-scroll">
        {loading.value ? (
          <div class="pg-center">{loadingImage()}</div>
        ) : total.value === 0 ? (
          <div class="pg-empty">No Record Found</div>
        ) : (
          <ul class="pg-list">
            {history.value.records.map((r, i) => (
              <TransferCard key={r.id ?? i} record={r} me={me} />
            ))}
          </ul>
        )}
      </ScrollArea>
      <nav class="wl-pager">
        <button
          type="button"
          class="tk-text-button"
          disabled={!pager.prev}
          onClick={() => void loadHistory(shown.peek() - 1)}
        >
          Prev
        </button>
        <output class="wl-page">{pager.indicator}</output>
        <button
          type="button"
          class="tk-text-button"
          disabled={!pager.next}
          onClick={() => void loadHistory(shown.peek() + 1)}
        >
          Next
        </button>
      </nav>
    </>
  );
}

function TransferCard({ record, me }: { record: SharePointRecord; me: string | undefined }) {
  // The first test matters when neither id is known: undefined equals undefined, and the card
  // would pass for one the player sent.
  const sent = record.sender_id !== undefined && record.sender_id === me;
  return (
    <li class="wl-card">
      <div>{sent ? record.to_phone : record.from_phone}</div>
      <div>{record.point}</div>
      <div>{sent ? "Send" : "Receive"}</div>
      <div class="wl-card-date">
        {record.date_time ? `${wallDayMonthYear(record.date_time)}\n${wallClockText(record.date_time)}` : ""}
      </div>
    </li>
  );
}
