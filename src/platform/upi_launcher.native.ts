import {
  hasInvalidUpiParameters,
  type UpiFailure,
  type UpiLauncher,
  type UpiPaymentRequest,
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
   * Resolves with the app's answer text (and the link it answers), or rejects with a `code` of
   * "APP_NOT_INSTALLED", "CANCELLED", "NO_RESPONSE" or "INVALID_PARAMETERS" (a link that is no
   * UPI payment) when no answer came.
   */
  pay(options: { packageName: string; uri: string }): Promise<{ response: string; uri?: string }>;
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
  CANCELLED: "cancelled",
  NO_RESPONSE: "noResponse",
  INVALID_PARAMETERS: "invalidParameters",
};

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
      try {
        const { response } = await plugin.pay({ packageName: request.app, uri: upiPayUri(request) });
        return { kind: "answer", answer: parseUpiResponse(response) };
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        return { kind: "failure", failure: (typeof code === "string" && FAILURES[code]) || "unknown" };
      }
    },
  };
}
