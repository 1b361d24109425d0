/** A UPI payment app installed on the phone. */
export interface UpiApp {
  /** The app's identifier (the Android package name). */
  id: string;
  /** The name the phone lists it under. */
  name: string;
  /** The app's icon as an image address (a data: URL of its bytes on the phone). */
  icon: string;
}

/** What a payment app is asked to pay. */
export interface UpiPaymentRequest {
  /** The `id` of the app to pay with. */
  app: string;
  receiverUpiId: string;
  receiverName: string;
  transactionRefId: string;
  transactionNote: string;
  /** Decimal text in rupees, such as "100.0". */
  amount: string;
  currency: "INR";
  merchantId?: string;
  /**
   * The id of the player who pays. The phone hands it back with an answer that reaches the app
   * after Android ended it during the payment, so that the payment is kept for that player.
   */
  playerId?: string;
}

export type UpiStatus = "success" | "failure" | "submitted" | "other";

/** The payment app's answer; any part of it may be missing. */
export interface UpiTransactionResponse {
  transactionId?: string;
  responseCode?: string;
  approvalRefNo?: string;
  status?: UpiStatus;
  transactionRefId?: string;
}

/**
 * Why a payment ended without an answer the app can take: `appNotStarted`, the payment app would
 * not open (nothing was paid); `unreadableAnswer`, it answered in a form the phone could not read
 * (it may have paid); `otherTransaction`, its answer names another payment's reference, so it says
 * nothing of this one (which may have been paid all the same).
 */
export type UpiFailure =
  | "appNotInstalled"
  | "appNotStarted"
  | "cancelled"
  | "noResponse"
  | "unreadableAnswer"
  | "otherTransaction"
  | "invalidParameters"
  | "unknown";

export type UpiPayResult =
  { kind: "answer"; answer: UpiTransactionResponse } | { kind: "failure"; failure: UpiFailure };

/**
 * The answer to a payment that reached the app after Android had ended it while the player was in
 * the payment app: the page that started the payment is gone, so the answer comes with what the
 * payment was started with. Those parts come from the app's own saved call, never from the
 * payment app.
 */
export interface RestoredUpiPayment {
  /** The `playerId` the payment was started with; absent when it cannot be read. */
  playerId?: string;
  /** The amount the payment was started with, as it was handed over ("100.0"); absent when unreadable. */
  amount?: string;
  result: UpiPayResult;
}

/** Hears restored payment answers; answers the unsubscribe. */
export type RestoredUpiPayments = (listener: (payment: RestoredUpiPayment) => void) => () => void;

/** Lists the phone's UPI payment apps and starts a payment in one of them. */
export interface UpiLauncher {
  /** Rejects when the phone cannot say which apps it has. */
  listApps(): Promise<UpiApp[]>;
  /** Resolves with the app's answer or the failure; never rejects. */
  pay(request: UpiPaymentRequest): Promise<UpiPayResult>;
}

const MAX_AMOUNT = 100_000;

/**
 * The checks a UPI launcher makes before any app opens: exactly one "@" in the payee, an amount
 * from 1 to 100000 with at most two decimal digits. True when the request must be refused.
 */
export function hasInvalidUpiParameters(request: UpiPaymentRequest): boolean {
  if (request.receiverUpiId.split("@").length !== 2) return true;
  const m = /^(\d+)(?:\.(\d*))?$/.exec(request.amount);
  if (!m) return true;
  if ((m[2] ?? "").length > 2) return true;
  const amount = Number(request.amount);
  return !(amount >= 1 && amount <= MAX_AMOUNT);
}

/**
 * A launcher whose code is fetched when it is first used, so the first screen does not carry it.
 * A launcher that cannot be loaded lists no apps and ends every payment with an unknown failure.
 */
export function lazyUpiLauncher(load: () => Promise<UpiLauncher>): UpiLauncher {
  let loading: Promise<UpiLauncher> | undefined;
  const get = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  return {
    listApps: async () => (await get()).listApps(),
    pay: (request) =>
      get().then(
        (upi) => upi.pay(request),
        () => ({ kind: "failure", failure: "unknown" }) as const,
      ),
  };
}
