import type { AppPlugin, RestoredListenerEvent } from "@capacitor/app";
import {
  hasInvalidUpiParameters,
  type RestoredUpiPayment,
  type RestoredUpiPayments,
  type UpiFailure,
  type UpiLauncher,
  type UpiPaymentRequest,
  type UpiPayResult,
  type UpiStatus,
  type UpiTransactionResponse,
} from "./upi_launcher";

/**
 * The native side of UPI payments: a small plugin of the Android shell (`KorvatUpi`). Listing the
 * payment apps is a query for the activities that handle `upi://pay`; paying starts one of them
 * with the payment's link and hands back the text the app returns.
 */
export interface UpiPlugin {
  listApps(): Promise<{ apps: { packageName: string; name: string; iconPng: string }[] }>;
  /**
   * Resolves with the app's answer text, or rejects with a `code` of "APP_NOT_INSTALLED",
   * "START_FAILED" (Android would not open the app), "CANCELLED", "NO_RESPONSE",
   * "UNREADABLE_ANSWER" (an answer whose extras could not be read) or "INVALID_PARAMETERS" (a
   * link that is no UPI payment) when no answer came. An end after the app opened hands back the
   * link and the player it was started with (in the error's `data`), which an answer that reaches
   * a restarted app needs.
   */
  pay(options: PayOptions): Promise<{ response: string } & Partial<PayOptions>>;
}

interface PayOptions {
  packageName: string;
  uri: string;
  /** Handed back as it came; the plugin reads nothing in it. */
  player?: string;
}

/** The `upi://pay` link of a payment, as every UPI app reads it. */
export function upiPayUri(r: UpiPaymentRequest): string {
  const q = new URLSearchParams({
    pa: r.receiverUpiId,
    pn: r.receiverName,
    tr: r.transactionRefId,
    tn: r.transactionNote,
    am: r.amount,
    cu: r.currency,
  });
  if (r.merchantId) q.set("mc", r.merchantId);
  return `upi://pay?${q.toString().replaceAll("+", "%20")}`;
}

const STATUSES: Record<string, UpiStatus> = {
  success: "success",
  failure: "failure",
  submitted: "submitted",
};

/**
 * The answer text of a UPI app ("txnId=...&responseCode=00&Status=SUCCESS&txnRef=..."). Apps
 * differ in the case of the keys, so keys are matched without regard to case.
 */
export function parseUpiResponse(text: string): UpiTransactionResponse {
  const fields = new Map<string, string>();
  for (const part of text.split("&")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    let value = part.slice(eq + 1);
    try {
      value = decodeURIComponent(value.replaceAll("+", " "));
    } catch {
      // a stray % in an app's answer: keep the text as it came
    }
    fields.set(part.slice(0, eq).toLowerCase(), value);
  }
  const pick = (key: string) => {
    const v = fields.get(key);
    return v === undefined || v === "" || v.toLowerCase() === "null" ? undefined : v;
  };
  const status = pick("status");
  const out: UpiTransactionResponse = {};
  const id = pick("txnid");
  const code = pick("responsecode");
  const approval = pick("approvalrefno");
  const ref = pick("txnref");
  if (id !== undefined) out.transactionId = id;
  if (code !== undefined) out.responseCode = code;
  if (approval !== undefined) out.approvalRefNo = approval;
  if (ref !== undefined) out.transactionRefId = ref;
  if (status !== undefined) out.status = STATUSES[status.toLowerCase()] ?? "other";
  return out;
}

const FAILURES: Record<string, UpiFailure> = {
  APP_NOT_INSTALLED: "appNotInstalled",
  START_FAILED: "appNotStarted",
  CANCELLED: "cancelled",
  NO_RESPONSE: "noResponse",
  UNREADABLE_ANSWER: "unreadableAnswer",
  INVALID_PARAMETERS: "invalidParameters",
};

const text = (v: unknown) => (typeof v === "string" ? v : undefined);

/**
 * The app's answer to the payment whose reference (`tr`) is `reference`. An answer that names
 * another reference is of another payment (an app answering from an earlier one, or an answer
 * handed in by something else): whatever it says, it does not say this one was paid. One that
 * names none is taken as it is, since many apps leave the reference out. References are compared
 * without regard to case; the app's own differ in digits.
 */
function answerResult(data: unknown, reference: string | undefined): UpiPayResult {
  const response = (data as { response?: unknown } | null | undefined)?.response;
  if (typeof response !== "string") return { kind: "failure", failure: "unknown" };
  const answer = parseUpiResponse(response);
  const named = answer.transactionRefId?.trim().toLowerCase();
  if (named !== undefined && reference !== undefined && named !== reference.trim().toLowerCase()) {
    return { kind: "failure", failure: "otherTransaction" };
  }
  return { kind: "answer", answer };
}

function failureResult(error: unknown): UpiPayResult {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  const known = typeof code === "string" && Object.hasOwn(FAILURES, code);
  return { kind: "failure", failure: known ? (FAILURES[code] as UpiFailure) : "unknown" };
}

/** A field of a `upi://pay` link, as it was written into it. */
function upiLinkField(uri: unknown, field: "am" | "tr"): string | undefined {
  const prefix = "upi://pay?";
  if (typeof uri !== "string" || !uri.startsWith(prefix)) return undefined;
  return new URLSearchParams(uri.slice(prefix.length)).get(field) ?? undefined;
}

/** The amount of a `upi://pay` link, as it was written into it ("100.0"). */
export const upiLinkAmount = (uri: unknown) => upiLinkField(uri, "am");

/**
 * The App plugin's event for a plugin call whose page was gone when it ended, read as a payment's
 * answer when it is one of `KorvatUpi.pay`'s. The answer is read as a live one is; the amount and
 * the player come from the call's own options, which Capacitor kept across the app's end.
 */
export function restoredPayment(event: RestoredListenerEvent): RestoredUpiPayment | undefined {
  if (event.pluginId !== "KorvatUpi" || event.methodName !== "pay") return undefined;
  const error: unknown = event.error;
  const started = (event.success ? event.data : (error as { data?: unknown } | null | undefined)?.data) as
    | { uri?: unknown; player?: unknown }
    | null
    | undefined;
  const payment: RestoredUpiPayment = {
    result: event.success ? answerResult(event.data, upiLinkField(started?.uri, "tr")) : failureResult(error),
  };
  const playerId = text(started?.player);
  const amount = upiLinkAmount(started?.uri);
  if (playerId !== undefined) payment.playerId = playerId;
  if (amount !== undefined) payment.amount = amount;
  return payment;
}

/**
 * Payment answers that reach the app after Android ended it during the payment. The App plugin
 * keeps such an answer until a listener is added, so subscribing once the store is open loses none.
 */
export function restoredUpiPayments(app: Pick<AppPlugin, "addListener">): RestoredUpiPayments {
  return (listener) => {
    const handle = app.addListener("appRestoredResult", (event) => {
      const payment = restoredPayment(event);
      if (payment) listener(payment);
    });
    return () => void handle.then((h) => h.remove());
  };
}

export function createNativeUpiLauncher(plugin: UpiPlugin): UpiLauncher {
  return {
    async listApps() {
      const { apps } = await plugin.listApps();
      return apps.map((a) => ({
        id: a.packageName,
        name: a.name,
        icon: `data:image/png;base64,${a.iconPng}`,
      }));
    },
    async pay(request) {
      if (hasInvalidUpiParameters(request)) return { kind: "failure", failure: "invalidParameters" };
      const options: PayOptions = { packageName: request.app, uri: upiPayUri(request) };
      if (request.playerId !== undefined) options.player = request.playerId;
      try {
        return answerResult(await plugin.pay(options), request.transactionRefId);
      } catch (e) {
        return failureResult(e);
      }
    },
  };
}
