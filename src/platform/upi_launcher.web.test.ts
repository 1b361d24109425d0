/*
 * Exercises the browser's simulated payment launcher and the wrapper that loads a launcher on
 * first use. The simulated cases build their launcher through a helper that fixes the person's
 * choice beforehand and records each sheet shown. Requests come from one valid payment with single
 * fields overridden, so a refusal can be traced to that field. The last case counts loads to show
 * when the wrapper fetches again.
 */
import { describe, expect, it } from "vitest";
import { lazyUpiLauncher } from "./upi_launcher";
import {
  createSimulatedUpi,
  SIMULATED_UPI_APPS,
  type SimulatedOutcome,
  type UpiSheet,
} from "./upi_launcher.web";
import { paymentRequest } from "./upi_test_request";

const request = paymentRequest;

/**
 * An `outcome` of undefined means the sheet was closed without a choice. `asked` fills only when a
 * request has passed both the parameter check and the app lookup.
 */
function simulator(outcome: SimulatedOutcome | undefined) {
  const asked: UpiSheet[] = [];
  const upi = createSimulatedUpi({
    ask: async (sheet) => {
      asked.push(sheet);
      return outcome;
    },
    newId: () => "SIM1",
  });
  return { upi, asked };
}

describe("simulated UPI launcher", () => {
  it("lists PhonePe, GPay and Paytm, each with its own picture", async () => {
    const apps = await simulator("success").upi.listApps();
    expect(apps.map((a) => a.name)).toEqual(["PhonePe", "GPay", "Paytm"]);
    expect(new Set(apps.map((a) => a.icon)).size).toBe(3);
    expect(apps.every((a) => a.icon.startsWith("data:image/svg+xml,"))).toBe(true);
  });

  // Splitting the payee at "@" must give exactly two parts: "korvatgames" gives one, "a@b@upi"
  // three. "10.000" is within range but has three decimals, and "1e3" fails the digit pattern
  // although Number would read it as 1000.
  it.each([
    ["no at-sign", { receiverUpiId: "korvatgames" }],
    ["two at-signs", { receiverUpiId: "a@b@upi" }],
    ["an empty payee", { receiverUpiId: "" }],
    ["the payee no", { receiverUpiId: "no" }],
    ["amount 0.99", { amount: "0.99" }],
    ["amount 100000.01", { amount: "100000.01" }],
    ["amount 100001.0", { amount: "100001.0" }],
    ["three decimal digits", { amount: "10.000" }],
    ["an amount that is no number", { amount: "1e3" }],
  ])("refuses %s before any app opens", async (_, over) => {
    const { upi, asked } = simulator("success");
    expect(await upi.pay(request(over))).toEqual({ kind: "failure", failure: "invalidParameters" });
    expect(asked).toEqual([]);
  });

  // Both ends of the range are included, and the decimal part may be missing.
  it.each(["1.0", "100000.0", "99.99", "10"])("lets the amount %s through", async (amount) => {
    const { upi } = simulator("success");
    expect((await upi.pay(request({ amount }))).kind).toBe("answer");
  });

  it("says an app it does not have is not installed", async () => {
    expect(await simulator("success").upi.pay(request({ app: "in.bhim" }))).toEqual({
      kind: "failure",
      failure: "appNotInstalled",
    });
  });

  it("shows the payee, amount and reference, and answers as the person chose", async () => {
    const { upi, asked } = simulator("success");
    const result = await upi.pay(request());
    expect(asked[0]).toMatchObject({
      app: SIMULATED_UPI_APPS[0],
      payee: "korvatgames@upi",
      payeeName: "KORVAT GAMES",
      amount: "100.0",
      reference: "123050320240907PM",
    });
    // The id is the injected "SIM1", but the approval number is drawn at random, so only its
    // six-digit shape can be checked.
    expect(result).toEqual({
      kind: "answer",
      answer: {
        transactionId: "SIM1",
        responseCode: "00",
        status: "success",
        transactionRefId: "123050320240907PM",
        approvalRefNo: expect.stringMatching(/^\d{6}$/),
      },
    });
  });

  // A submitted or failed payment is still an answer, because the app replied; a closed sheet ends
  // just like an explicit cancel.
  it.each<[SimulatedOutcome | undefined, unknown]>([
    ["submitted", { kind: "answer", answer: expect.objectContaining({ status: "submitted" }) }],
    ["failure", { kind: "answer", answer: expect.objectContaining({ status: "failure" }) }],
    ["cancelled", { kind: "failure", failure: "cancelled" }],
    [undefined, { kind: "failure", failure: "cancelled" }],
    ["noResponse", { kind: "failure", failure: "noResponse" }],
  ])("%s ends as %j", async (outcome, expected) => {
    expect(await simulator(outcome).upi.pay(request())).toEqual(expected);
  });
});

describe("launcher loaded on first use", () => {
  it("loads once; a failed load lists nothing, ends the payment as unknown, and is tried again", async () => {
    let loads = 0;
    const upi = lazyUpiLauncher(async () => {
      loads++;
      if (loads === 1) throw new Error("chunk not fetched");
      return simulator("success").upi;
    });
    await expect(upi.listApps()).rejects.toThrow("chunk not fetched");
    expect(await upi.pay(request())).toMatchObject({ kind: "answer" });
    expect((await upi.listApps()).map((a) => a.name)).toEqual(["PhonePe", "GPay", "Paytm"]);
    // The failed first load clears the remembered promise, so `pay` loads again, and the second
    // `listApps` reuses that load: two in all.
    expect(loads).toBe(2);
    const broken = lazyUpiLauncher(() => Promise.reject(new Error("offline")));
    expect(await broken.pay(request())).toEqual({ kind: "failure", failure: "unknown" });
  });
});
