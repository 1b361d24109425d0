import { useSignal } from "@preact/signals";
import { wallet } from "ionicons/icons";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { toIntOrNull } from "../extensions/string_convertion";
import { shareBalance, shareReason, shareSucceeded } from "../models/share_answer";
import type { SharePointModal, SharePointRecord } from "../models/share_point_modal";
import { AppBar } from "../mywidgets/app_bar";
import { wallClockText, wallDayMonthYear } from "../rules/wall_clock";
import { SHARE_PAGE_SIZE } from "../services/genral_api_call";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField, createForm } from "../toolkit/form";
import { Icon } from "../toolkit/icon";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import { loadingImage } from "../utils/mycontant";
import { CHECK_HISTORY_FIRST } from "./messages";
import "./pages.css";
import "./wallet.css";

/** The pager's state for `total` transfers with page `page` (from 0) shown. */
export function pagerOf(page: number, total: number) {
  return {
    prev: page >= 1,
    next: page * SHARE_PAGE_SIZE + SHARE_PAGE_SIZE < total,
    indicator: `${total < 1 ? 0 : page + 1}/${Math.ceil(Math.max(0, total) / SHARE_PAGE_SIZE)}`,
  };
}

/** The history's whole size: the answer's count, or, when it has none, what this page shows of it. */
function totalOf(answer: SharePointModal, page: number): number {
  const n = toIntOrNull(answer.count);
  return n !== null && n >= 0 ? n : page * SHARE_PAGE_SIZE + answer.records.length;
}

/** Gives points to another player by phone number, and lists the transfers sent and received. */
export function SharePointPage() {
  const { api, games, store, logger } = useApp();
  const dialogs = useDialogs();
  const page = usePage();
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
    return { phone, points, form: createForm(phone, points), sending: false, request: 0 };
  }, []);

  const loadHistory = async (p: number) => {
    // Only the latest request may change what is shown: Next tapped twice must not show page 2 as 3.
    const request = ++state.request;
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
    } else {
      shown.value = before;
    }
  };

  useEffect(() => {
    void loadHistory(0);
  }, []);

  const send = async () => {
    // A second press while a transfer is on its way moves nothing.
    if (state.sending) return;
    if (!state.form.validate()) return;
    state.sending = true;
    const wait = waitDialog(dialogs);
    let answer: Awaited<ReturnType<typeof api.sendSharePoints>>;
    try {
      answer = await api.sendSharePoints(state.phone.value.peek(), state.points.value.peek());
    } catch (e) {
      logger.log("sendSharePoints", e);
      answer = undefined;
    }
    wait.close();
    state.sending = false;
    if (!page.isOpen()) return;
    if (answer === undefined) {
      // No answer or none that can be read: the points may have moved. The balance stays as it was.
      alertDialog(dialogs, CHECK_HISTORY_FIRST, { title: "Send Point" });
      void loadHistory(0);
      return;
    }
    if (shareSucceeded(answer)) {
      const balance = shareBalance(answer);
      if (balance !== undefined) store.write("money", balance);
      else refreshBalance();
      void loadHistory(0);
      alertDialog(dialogs, "Success", { title: "Send Point" });
    } else {
      alertDialog(dialogs, shareReason(answer) ?? "Failed try after some time", { title: "Send Point" });
    }
  };

  const refreshBalance = () => {
    games.checkBalance().then(
      (r) => {
        if (r.status && r.money !== undefined) store.write("money", String(r.money));
      },
      (e: unknown) => logger.log("checkBalance", e),
    );
  };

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
          <button type="button" class="pg-raised wl-primary" onClick={() => void send()}>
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
