import { secureRandomInt } from "./random";
import {
  hasInvalidUpiParameters,
  type UpiApp,
  type UpiLauncher,
  type UpiPaymentRequest,
  type UpiTransactionResponse,
} from "./upi_launcher";

/** What the person playing the payment app chooses to happen. */
export type SimulatedOutcome = "success" | "submitted" | "failure" | "cancelled" | "noResponse";

/** What the simulated app shows before the person chooses. */
export interface UpiSheet {
  app: UpiApp;
  payee: string;
  payeeName: string;
  amount: string;
  reference: string;
  note: string;
}

/**
 * Shows the sheet and resolves with the chosen outcome; undefined when the person closed it
 * without choosing, which a payment app reports as cancelled. Drawn by the composition root.
 */
export type AskOutcome = (sheet: UpiSheet) => Promise<SimulatedOutcome | undefined>;

function tile(background: string, label: string, fill: string, size: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">` +
    `<rect width="60" height="60" rx="14" fill="${background}"/>` +
    `<circle cx="30" cy="30" r="21" fill="none" stroke="${fill}" stroke-opacity=".35" stroke-width="3"/>` +
    `<text x="30" y="${30 + size / 3}" font-family="sans-serif" font-weight="700" font-size="${size}"` +
    ` text-anchor="middle" fill="${fill}">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The three apps a browser pretends to have, each with a plain drawing of our own. */
export const SIMULATED_UPI_APPS: readonly UpiApp[] = [
  { id: "com.phonepe.app", name: "PhonePe", icon: tile("#5f259f", "Pe", "#fff", 22) },
  { id: "com.google.android.apps.nbu.paisa.user", name: "GPay", icon: tile("#fff", "G", "#1a73e8", 28) },
  { id: "net.one97.paytm", name: "Paytm", icon: tile("#00baf2", "pay", "#fff", 18) },
];

const RESPONSE_CODE: Record<"success" | "submitted" | "failure", string> = {
  success: "00",
  submitted: "01",
  failure: "ZM",
};

function digits(n: number): string {
  let out = "";
  for (let i = 0; i < n; i++) out += String(secureRandomInt(0, 9));
  return out;
}

/**
 * A UPI launcher for the browser, where no payment app exists: it checks the request as a real
 * launcher does, then lets the person choose how the payment ends. Nothing is ever paid.
 */
export function createSimulatedUpi(opts: {
  ask: AskOutcome;
  apps?: readonly UpiApp[];
  newId?: () => string;
}): UpiLauncher {
  const apps = opts.apps ?? SIMULATED_UPI_APPS;
  const newId = opts.newId ?? (() => `SIM${digits(12)}`);
  return {
    listApps: async () => [...apps],
    async pay(request: UpiPaymentRequest) {
      if (hasInvalidUpiParameters(request)) return { kind: "failure", failure: "invalidParameters" };
      const app = apps.find((a) => a.id === request.app);
      if (!app) return { kind: "failure", failure: "appNotInstalled" };
      let outcome: SimulatedOutcome | undefined;
      try {
        outcome = await opts.ask({
          app,
          payee: request.receiverUpiId,
          payeeName: request.receiverName,
          amount: request.amount,
          reference: request.transactionRefId,
          note: request.transactionNote,
        });
      } catch {
        return { kind: "failure", failure: "unknown" };
      }
      if (outcome === undefined || outcome === "cancelled") return { kind: "failure", failure: "cancelled" };
      if (outcome === "noResponse") return { kind: "failure", failure: "noResponse" };
      const answer: UpiTransactionResponse = {
        transactionId: newId(),
        responseCode: RESPONSE_CODE[outcome],
        status: outcome,
        transactionRefId: request.transactionRefId,
      };
      if (outcome === "success") answer.approvalRefNo = digits(6);
      return { kind: "answer", answer };
    },
  };
}
