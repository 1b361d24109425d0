import { useSignal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { AppBar } from "../mywidgets/app_bar";
import { bankDetailsStatement } from "../services/statements";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField } from "../toolkit/form";
import { usePage } from "../toolkit/navigator_view";
import { myAccentColor, myPrimaryColor } from "../utils/mycontant";
import { updateStatus } from "../wallet/update_status";
import "../screens.css";
import "./account.css";

/**
 * Sent along with the statement and then compared with the answer, so both uses must be the same
 * text.
 */
const SUCCESS = "Update success Bank Detail";

export interface BankDetails {
  bankName: string;
  accountNumber: string;
  ifsc: string;
}

/** Changes the bank account on the server, then in the store; closes with true when it changed. */
export function ContactInfoPageBank({ bankName, accountNumber, ifsc }: BankDetails) {
  const { api, store, logger } = useApp();
  const dialogs = useDialogs();
  const page = usePage<boolean>();
  const label = useSignal("update");
  // Built once, so that typed text survives re-renders; busy is a plain flag because nothing draws
  // it.
  const state = useMemo(
    () => ({
      bank: createField({ initial: bankName }),
      account: createField({ initial: accountNumber }),
      ifsc: createField({ initial: ifsc }),
      busy: false,
    }),
    [],
  );

  const update = async () => {
    // A second press does nothing; busy is not cleared here, as the way out is the page closing
    // with the result.
    if (state.busy) return;
    state.busy = true;
    label.value = "Please Wait.....";
    // Taken before the request, so that the store later gets exactly what was sent, even if a
    // field is edited meanwhile.
    const values = [state.bank, state.account, state.ifsc].map((f) => f.value.peek()) as [
      string,
      string,
      string,
    ];
    let answer: string | undefined;
    try {
      answer = await api.fetchGenralQueryNormal(
        bankDetailsStatement(store.read("id") ?? "", ...values),
        SUCCESS,
        "Update failure Bank Detail",
      );
    } catch (e) {
      logger.log("bank details", e);
    }
    if (!page.isOpen()) return;
    // After a failed call the answer is still undefined, which counts as not updated.
    const ok = answer === SUCCESS;
    updateStatus(dialogs, ok, () => {
      if (ok) {
        store.write("bank_name", values[0]);
        store.write("account_number", values[1]);
        store.write("ifsc", values[2]);
      }
      page.close(ok);
    });
  };

  const gradient = { "--c-from": myPrimaryColor, "--c-to": myAccentColor };
  return (
    <>
      <AppBar title="Update " />
      <div class="pg-scroll ac-body">
        <div class="ac-card">{"Update Bank Detail ".toUpperCase()}</div>
        <TextField field={state.bank} hint="Bank Name" aria-label="Bank Name" />
        <TextField field={state.account} hint="Bank Account number" aria-label="Bank Account number" />
        <TextField field={state.ifsc} hint="IFSC" aria-label="IFSC" />
        <button type="button" class="pg-gradient" style={gradient} onClick={() => void update()}>
          {label.value}
        </button>
      </div>
    </>
  );
}
