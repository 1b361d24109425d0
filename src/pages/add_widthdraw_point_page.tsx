import { useSignal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { toIntOrNull } from "../extensions/string_convertion";
import { AppBar } from "../mywidgets/app_bar";
import { withdrawRequestStatement } from "../services/statements";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { Dropdown, type DropdownOption } from "../toolkit/dropdown";
import { TextField } from "../toolkit/fields";
import { createField } from "../toolkit/form";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { launchUrl } from "../utils/mycontant";
import { CHECK_HISTORY_FIRST } from "./messages";
import { useRoutes, type WithdrawArgs } from "./route_context";
import "./pages.css";
import "./wallet.css";

const MIN_AMOUNT = 100;
const SUCCESS = "Requiest Send Successfull";
const FAILURE = "Requiest Send Failed";

const MODES: readonly DropdownOption[] = [
  { label: "Select Mode", value: "no" },
  { label: "Paytm", value: "paytm" },
  { label: "Gpay", value: "gpay" },
  { label: "PhonePe", value: "phonepe" },
  { label: "UPI", value: "upi" },
];

/** The four-line chat message to the administrator. */
export function withdrawMessage(mode: string, amount: string, phone: string, via: string): string {
  return `${mode} Request \n Point:${amount} \n Phone : ${phone} \n Via : ${via}`;
}

/** WhatsApp's click-to-chat link; number and message percent-encoded, so the text arrives whole. */
export function whatsAppChatLink(base: string, number: string, message: string): string {
  return `${base}/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** Asks the administrator to pay points out: files the request on the server, then opens the chat. */
export function AddWidthdrawPage(args: WithdrawArgs) {
  const { api, store, clock, config, launcher, logger } = useApp();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const mode = useSignal("no");
  const modeMessage = useSignal<string | null>(null);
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
    }),
    [],
  );

  const openChat = (amount: string, phone: string, via: string) => {
    const link = whatsAppChatLink(
      config.whatsAppBaseUrl,
      args.whatsApp,
      withdrawMessage(args.mode, amount, phone, via),
    );
    launchUrl(launcher, link).catch((e: unknown) => logger.log("launchURL", e));
  };

  const send = async () => {
    // A second press while the request is on its way files nothing.
    if (state.sending) return;
    const amountOk = state.amount.validate();
    const phoneOk = state.phone.validate();
    modeMessage.value = mode.peek() === "no" ? "Select Payment Mode" : null;
    if (!amountOk || !phoneOk || modeMessage.peek() !== null) return;

    const amount = state.amount.value.peek();
    const phone = state.phone.value.peek();
    const via = mode.peek();
    const statement = withdrawRequestStatement({
      userId: store.read("id") ?? "",
      amount,
      requestType: args.requestType,
      requestType2: args.requestType2,
      paymentType: via,
      phone,
      at: clock.now(),
    });
    state.sending = true;
    const wait = waitDialog(dialogs);
    let answer: string | undefined;
    let unanswered = false;
    try {
      answer = await api.fetchGenralQueryNormal(statement, SUCCESS, FAILURE);
    } catch (e) {
      logger.log("withdraw request", e);
      unanswered = true;
    }
    wait.close();
    state.sending = false;
    if (!page.isOpen()) return;
    if (unanswered) {
      alertDialog(dialogs, CHECK_HISTORY_FIRST);
    } else if (answer === SUCCESS) {
      alertDialog(dialogs, "withdraw request successful", {
        button: "OK",
        onPress: () => openChat(amount, phone, via),
      });
    } else {
      alertDialog(dialogs, "Send Requiest Failed Please Contact To Admin");
    }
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
          <button type="button" class="pg-raised wl-primary" onClick={() => void send()}>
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
      </div>
    </>
  );
}
