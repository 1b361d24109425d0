import { useSignal } from "@preact/signals";
import { chatboxEllipses } from "ionicons/icons";
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { genericRowsFromJson } from "../models/generic_rows";
import { TransportError } from "../platform/http";
import { connectedSignal } from "../platform/network";
import { useRoutes } from "../route_context";
import { phoneLookupStatement } from "../services/statements";
import { FORM_GRADIENT, SignInForm } from "../signin/sign_in_form";
import { TextField } from "../toolkit/fields";
import { createField, type Field } from "../toolkit/form";
import { digitsOnly } from "../toolkit/input_filters";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { Spinner } from "../toolkit/spinner";
import { myAccentColorDark, myPrimaryColor, myPrimaryColorDark } from "../utils/mycontant";

export const NOT_REGISTERED = "No account is registered with this number";
/**
 * For answers that arrived but were refused or unreadable; OTP_NOT_SENT_OFFLINE is for calls that
 * threw.
 */
export const OTP_NOT_SENT = "The OTP could not be sent. Please try again.";
export const OTP_NOT_SENT_OFFLINE =
  "The OTP could not be sent. Check your internet connection and try again.";

/** The codes are 1000 to 10998: 9999 values, sent and typed in plain decimal (four or five digits). */
export const OTP_MIN = 1000;
export const OTP_MAX = 10998;

/** The small white-backed progress indicator a button shows while a code is on its way. */
function Busy() {
  return (
    <span class="sf-busy">
      <Spinner size={20} />
    </span>
  );
}

/** Whether the gateway's answer says it took the message. */
function gatewayAccepted(text: string): boolean {
  try {
    const answer: unknown = JSON.parse(text);
    // null is ruled out first, because typeof null is also "object" and reading Status from it
    // would throw.
    return (
      answer !== null && typeof answer === "object" && (answer as { Status?: unknown }).Status === "Success"
    );
  } catch {
    // Text that is not JSON, such as a bare "queued", counts as a refusal.
    return false;
  }
}

/**
 * First step of a password reset: checks that the number has an account, texts it a one-time
 * code and checks the code typed back. The code lives only here, on the phone.
 */
export function ForgetPassword() {
  const { api, random, logger, network } = useApp();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const sending = useSignal(false);
  const notRegistered = useSignal(false);
  const otpSent = useSignal(false);
  const notSent = useSignal<string | null>(null);
  const state = useMemo(() => {
    const s: { otp: number; sentTo: string; failedChecks: number; phone: Field; code: Field } = {
      /** The last code drawn; 0 before the first, and never accepted. */
      otp: 0,
      /** The number the last code went to, the one a reset may then change. */
      sentTo: "",
      failedChecks: 0,
      phone: createField({
        filters: [digitsOnly],
        check: (t) => (/^\d{10}$/.test(t) ? null : "Invalid Number"),
      }),
      code: createField({
        filters: [digitsOnly],
        check: (t: string): string | null =>
          t === "" ? "Filed not Empity" : s.otp !== 0 && t === String(s.otp) ? null : "Invalid OTP",
      }),
    };
    return s;
  }, []);

  // No answer: the connection is named only when the phone is offline.
  const notSentText = () => (connectedSignal(network).value ? OTP_NOT_SENT : OTP_NOT_SENT_OFFLINE);
  const failed = (message: string) => {
    sending.value = false;
    notSent.value = message;
  };

  /** Texts a fresh code to `phone`; the code it replaces stops being accepted at once. */
  const setOTP = async (phone: string) => {
    const code = random.int(OTP_MIN, OTP_MAX);
    state.otp = code;
    state.sentTo = phone;
    sending.value = true;
    notSent.value = null;
    let answer: string;
    try {
      answer = await api.setOTP(phone, code);
    } catch (e) {
      logger.log("setOTP", e instanceof TransportError ? e.message : e);
      if (page.isOpen()) failed(notSentText());
      return;
    }
    if (!page.isOpen()) return;
    if (!gatewayAccepted(answer)) {
      failed(OTP_NOT_SENT);
      return;
    }
    sending.value = false;
    state.code.value.value = "";
    state.code.message.value = null;
    otpSent.value = true;
  };

  const sendOtp = async () => {
    if (sending.peek() || !state.phone.validate()) return;
    const phone = state.phone.value.peek();
    sending.value = true;
    notSent.value = null;
    let body: string;
    try {
      body = await api.fetchGenralQueryWithRawData(phoneLookupStatement(phone));
    } catch (e) {
      logger.log("phone lookup", e instanceof TransportError ? e.message : e);
      if (page.isOpen()) failed(notSentText());
      return;
    }
    if (!page.isOpen()) return;
    const rows = genericRowsFromJson(body);
    if (!rows) {
      failed(OTP_NOT_SENT);
    } else if (rows.length === 0) {
      notRegistered.value = true;
      sending.value = false;
    } else {
      notRegistered.value = false;
      await setOTP(phone);
    }
  };

  const verify = () => {
    if (state.code.validate()) {
      if (notRegistered.peek()) logger.log("not validated");
      else void navigator.push(routes.forgetPasswordFinal(state.sentTo));
      return;
    }
    // Two wrong tries end the attempt: guessing codes costs a new screen and a new SMS each time.
    state.failedChecks++;
    if (state.failedChecks >= 2) page.close();
  };

  const resend = () => {
    if (!sending.peek()) void setOTP(state.sentTo);
  };

  const changeNumber = () => {
    otpSent.value = false;
    notSent.value = null;
  };

  return (
    <SignInForm
      heading="Let's Reset Passowrd"
      sub="Forget Passord"
      greyHeading
      onSubmit={() => (otpSent.peek() ? verify() : void sendOtp())}
      after={
        <button
          type="button"
          class="tk-text-button sf-back-link"
          style={{ color: myPrimaryColor }}
          onClick={() => page.close()}
        >
          Back To Login
        </button>
      }
    >
      {otpSent.value ? (
        <>
          <TextField
            key="code"
            field={state.code}
            label="OTP"
            hint="Enter OTP"
            icon={chatboxEllipses}
            type="tel"
            inputMode="numeric"
            autocomplete="one-time-code"
          />
          <button type="submit" class="pg-gradient" style={FORM_GRADIENT}>
            Verify OTP
          </button>
          <div class="sf-row">
            <button
              type="button"
              class="sf-send"
              style={{ background: myPrimaryColorDark }}
              aria-label="Resend OTP"
              aria-busy={sending.value}
              onClick={resend}
            >
              {sending.value ? <Busy /> : "Resend OTP"}
            </button>
            <button type="button" style={{ background: myAccentColorDark }} onClick={changeNumber}>
              Change Number
            </button>
          </div>
        </>
      ) : (
        <>
          <TextField
            key="phone"
            field={state.phone}
            label="Moble Number"
            hint="Mobile Number"
            icon={chatboxEllipses}
            type="tel"
            inputMode="numeric"
            autocomplete="tel-national"
            onChange={(t) => {
              notSent.value = null;
              if (t.length < 10) notRegistered.value = false;
            }}
          />
          {notRegistered.value && <p class="sf-note">{NOT_REGISTERED}</p>}
          <button
            type="submit"
            class="pg-gradient sf-send"
            style={FORM_GRADIENT}
            aria-label="Send OTP"
            aria-busy={sending.value}
          >
            {sending.value ? <Busy /> : "Send OTP"}
          </button>
        </>
      )}
      {notSent.value && (
        <p class="sf-stage-note" role="alert">
          {notSent.value}
        </p>
      )}
    </SignInForm>
  );
}
