/*
 * Exercises the phone's UPI launcher against hand-written plugins, so no Android shell is needed.
 * The link writer and the answer parser are called directly. The other tests go through
 * `createNativeUpiLauncher`, so its check before the plugin call and its reading of what the
 * plugin returns or throws run too. They share one request, spread into a copy where a test needs
 * another payee or a player.
 */
import { describe, expect, it } from "vitest";
import { createNativeUpiLauncher, parseUpiResponse, type UpiPlugin, upiPayUri } from "./upi_launcher.native";
import { paymentRequest } from "./upi_test_request";

const request = paymentRequest({ app: "net.one97.paytm" });

describe("UPI on the phone", () => {
  it("writes the payment as a upi://pay link", () => {
    // `URLSearchParams` writes a space as "+", which `upiPayUri` turns into %20. The amount stays
    // the text "100.0", and `mc` appears only for a request with a merchant id.
    expect(upiPayUri(request)).toBe(
      "upi://pay?pa=korvatgames%40upi&pn=KORVAT%20GAMES&tr=123050320240907PM&tn=u&am=100.0&cu=INR",
    );
  });

  // Keys match in any case. A value of "null" counts as missing, so `txnId=null` leaves just the
  // status; a status outside the known three, such as PENDING, reads as "other".
  it.each([
    [
      "txnId=T1&responseCode=00&Status=SUCCESS&txnRef=123050320240907PM&ApprovalRefNo=AP9",
      {
        transactionId: "T1",
        responseCode: "00",
        status: "success",
        transactionRefId: "123050320240907PM",
        approvalRefNo: "AP9",
      },
    ],
    [
      "TXNID=T2&RESPONSECODE=ZM&STATUS=FAILURE",
      { transactionId: "T2", responseCode: "ZM", status: "failure" },
    ],
    ["status=Submitted&txnId=null", { status: "submitted" }],
    ["Status=PENDING", { status: "other" }],
    ["", {}],
  ])("reads the app's answer %j", (text, answer) => {
    expect(parseUpiResponse(text)).toEqual(answer);
  });

  it("refuses bad payments before any app opens, and tells the failures apart", async () => {
    const calls: string[] = [];
    const failWith = (code?: string): UpiPlugin => ({
      listApps: async () => ({ apps: [] }),
      pay: async ({ uri }) => {
        calls.push(uri);
        // The link is noted before the throw, so `calls` shows whether the plugin was reached at
        // all.
        throw Object.assign(new Error("no"), { code });
      },
    });
    expect(
      await createNativeUpiLauncher(failWith()).pay({ ...request, receiverUpiId: "no-at-sign" }),
    ).toEqual({
      kind: "failure",
      failure: "invalidParameters",
    });
    // Must come before the loop below, whose valid payments do reach the plugin and fill `calls`.
    expect(calls).toEqual([]);
    for (const [code, failure] of [
      ["APP_NOT_INSTALLED", "appNotInstalled"],
      ["START_FAILED", "appNotStarted"],
      ["CANCELLED", "cancelled"],
      ["NO_RESPONSE", "noResponse"],
      ["UNREADABLE_ANSWER", "unreadableAnswer"],
      ["SOMETHING_ELSE", "unknown"],
      // A code that happens to name a member every object has is no failure of ours.
      ["toString", "unknown"],
      [undefined, "unknown"],
    ] as const) {
      expect(await createNativeUpiLauncher(failWith(code)).pay(request)).toEqual({
        kind: "failure",
        failure,
      });
    }
  });

  // The reference decides before the status does: 20240906PM against this payment's 20240907PM is
  // refused despite SUCCESS, and 999 is refused as `otherTransaction` rather than read as a failed
  // payment.
  it.each([
    [
      "names this payment's reference",
      `txnId=T1&Status=SUCCESS&txnRef=${request.transactionRefId}`,
      "answer",
    ],
    [
      "names it in another case",
      `txnId=T1&Status=SUCCESS&txnRef=${request.transactionRefId.toLowerCase()}`,
      "answer",
    ],
    ["names no reference", "txnId=T1&Status=SUCCESS", "answer"],
    [
      "names another payment's reference",
      "txnId=T1&Status=SUCCESS&txnRef=123050320240906PM",
      "otherTransaction",
    ],
    ["names another one, though it failed", "txnId=T1&Status=FAILURE&txnRef=999", "otherTransaction"],
  ])("takes an answer that %s as %s", async (_, response, kind) => {
    const launcher = createNativeUpiLauncher({
      listApps: async () => ({ apps: [] }),
      pay: async () => ({ response }),
    });
    const result = await launcher.pay(request);
    expect(result.kind === "answer" ? "answer" : result.failure).toBe(kind);
  });

  it("hands the plugin the link and the player who pays", async () => {
    const sent: unknown[] = [];
    const launcher = createNativeUpiLauncher({
      listApps: async () => ({ apps: [] }),
      pay: async (options) => {
        sent.push(options);
        // Echoes the options beside the response; the expected result holds parsed fields only, so
        // none of them may leak into the answer.
        return { response: "txnId=T1&Status=SUCCESS", ...options };
      },
    });
    expect(await launcher.pay({ ...request, playerId: "7" })).toEqual({
      kind: "answer",
      answer: { transactionId: "T1", status: "success" },
    });
    // The player travels beside the link, never in it, so the link equals that of the request
    // without a player.
    expect(sent).toEqual([{ packageName: "net.one97.paytm", uri: upiPayUri(request), player: "7" }]);
  });

  it("lists the phone's apps with their icons", async () => {
    const launcher = createNativeUpiLauncher({
      listApps: async () => ({
        apps: [{ packageName: "com.phonepe.app", name: "PhonePe", iconPng: "iVBO" }],
      }),
      pay: async () => ({ response: "" }),
    });
    expect(await launcher.listApps()).toEqual([
      { id: "com.phonepe.app", name: "PhonePe", icon: "data:image/png;base64,iVBO" },
    ]);
  });
});
