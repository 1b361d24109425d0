import { type Signal, signal, useSignal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import profilePicture from "../assets/images/profile.png";
import { AppBar } from "../mywidgets/app_bar";
import type { StoreKey } from "../platform/store";
import { useRoutes } from "../route_context";
import {
  type EditableUserColumn,
  notificationSwitchStatement,
  updateUserColumnStatement,
} from "../services/statements";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField, type Field } from "../toolkit/form";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { Switch } from "../toolkit/switch";
import { updateStatus } from "../wallet/update_status";
import "../screens.css";
import "./account.css";

const PLEASE_WAIT = "Please Wait.....";

/**
 * Column and store key, caption on the page, and dialog title. The same key is used for reading,
 * for the statement and for the expected reply.
 */
const PAYMENT_IDS: readonly [EditableUserColumn, string, string][] = [
  ["phonepe", "phonepe :- ", "PhonePe"],
  ["gpay", "gpay :- ", "GPay"],
  ["paytm", "paytm :- ", "Paytm"],
];

/** The player's profile as stored since login, with the payment ids, bank and notifications to change. */
export function AccountPage() {
  const { api, store, logger } = useApp();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  // Reading the watched value during render subscribes the page to that key. A value that is
  // absent or not a string shows as empty text.
  const text = (key: StoreKey) => {
    const v = store.watch(key).value;
    return typeof v === "string" ? v : "";
  };
  // Runs once per mount. Only a missing setting is filled with true; a stored false is kept,
  // because `??` does not replace it.
  const state = useMemo(() => {
    const stored = store.read("notification");
    if (stored === undefined) store.write("notification", true);
    return { notification: stored ?? true, switching: false };
  }, []);
  const notification = useSignal(state.notification);

  const toggle = async (next: boolean) => {
    // A second tap during a request is ignored, so two opposite statements cannot be under way
    // together.
    if (state.switching) return;
    state.switching = true;
    let answer: string | undefined;
    try {
      answer = await api.fetchGenralQueryNormal(
        notificationSwitchStatement(store.read("id") ?? "", next),
        "Update success",
        "Update failure",
      );
    } catch (e) {
      // `answer` stays undefined after an error, which the check below treats like a refusal: the
      // switch keeps its position.
      logger.log("notification switch", e);
    }
    state.switching = false;
    // The switch moves only once the server has the new value; the stored one is the login's.
    if (page.isOpen() && answer === "Update success") notification.value = next;
  };

  // Each opening gets its own field, label and busy flag, so nothing carries over from an earlier
  // edit.
  const updateInfo = (key: EditableUserColumn, title: string) => {
    const field = createField({
      initial: store.read(key) ?? "",
      filters: [digitsOnly, maxLength(10)],
      // Null means valid. Empty text passes so that an id can be cleared; "900000000" with its 9
      // digits is refused.
      check: (t) => (t === "" || t.length === 10 ? null : "Please Provide 10 digit Mobile Number"),
    });
    // A plain signal rather than the hook, since this runs in a click handler, where hooks cannot
    // be called.
    const label = signal("Update");
    let busy = false;
    const submit = async () => {
      if (busy || !field.validate()) return;
      busy = true;
      label.value = PLEASE_WAIT;
      // Taken once: the value sent is also the one stored, even if the player types on while
      // waiting.
      const value = field.value.peek();
      // For gpay this is "Update success gpay"; a success text for another column does not count.
      const success = `Update success ${key}`;
      let answer: string | undefined;
      try {
        answer = await api.fetchGenralQueryNormal(
          updateUserColumnStatement(store.read("id") ?? "", key, value),
          success,
          `Update failure ${key}`,
        );
      } catch (e) {
        logger.log("updateInfo", key, e);
      }
      busy = false;
      const ok = answer === success;
      // The store is written only after a confirmed change, but the edit dialog is closed for
      // either outcome.
      updateStatus(dialogs, ok, () => {
        if (ok) store.write(key, value);
        edit.close();
      });
    };
    // `submit` above refers to this constant, which works because it can run only from the form
    // shown here, after the assignment.
    const edit = dialogs.show({
      title,
      dismissible: true,
      content: <PaymentIdForm field={field} label={label} onSubmit={() => void submit()} />,
    });
  };

  // The result of the push is not used: changed bank lines appear through the watched store keys.
  const updateBank = () =>
    void navigator.push<boolean>(
      routes.contactInfoPageBank(text("bank_name"), text("account_number"), text("ifsc")),
    );

  return (
    <>
      <AppBar title="My Account Detail" center />
      <div class="pg-scroll ac-body">
        <img class="ac-picture" src={profilePicture} alt="" width={100} height={100} />
        <div class="ac-row">
          <span>Username:- {text("username")}</span>
          <span>Wallet :- {text("money")}</span>
        </div>
        {PAYMENT_IDS.map(([key, caption, title]) => (
          <div key={key} class="ac-box ac-line">
            <span>
              {caption}
              {text(key)}
            </span>
            <button type="button" class="tk-text-button" onClick={() => updateInfo(key, title)}>
              Update
            </button>
          </div>
        ))}
        <div class="ac-box">
          <div class="ac-line">
            <strong>Bank Detail</strong>
            <button type="button" class="tk-text-button" aria-label="Update Bank Detail" onClick={updateBank}>
              Update
            </button>
          </div>
          <div class="ac-divided">
            {"Bank :-  "}
            {text("bank_name")}
          </div>
          <div class="ac-divided">
            {"A/c Detail:-  "}
            {text("account_number")}
          </div>
          <div class="ac-divided">
            {"IFSC :-  "}
            {text("ifsc")}
          </div>
        </div>
        <div class="ac-line ac-switch">
          <span>Notification</span>
          <Switch label="Notification" checked={notification.value} onChange={(v) => void toggle(v)} />
        </div>
      </div>
    </>
  );
}

/**
 * Reads the label signal in its own render, so the button in the open dialog changes to the
 * waiting text without the dialog being shown again.
 */
function PaymentIdForm({
  field,
  label,
  onSubmit,
}: {
  field: Field;
  label: Signal<string>;
  onSubmit: () => void;
}) {
  return (
    <form
      class="ac-edit"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and reloading the app.
        e.preventDefault();
        onSubmit();
      }}
    >
      <TextField field={field} hint="Mobile Number" aria-label="Mobile Number" inputMode="numeric" />
      <button type="submit" class="pg-raised ac-edit-button">
        {label.value}
      </button>
    </form>
  );
}
