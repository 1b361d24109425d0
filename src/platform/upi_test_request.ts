import type { UpiPaymentRequest } from "./upi_launcher";

/** A payment of 100 to the operator through PhonePe, as the add-funds page builds one; for tests. */
export const paymentRequest = (over: Partial<UpiPaymentRequest> = {}): UpiPaymentRequest => ({
  app: "com.phonepe.app",
  receiverUpiId: "korvatgames@upi",
  receiverName: "KORVAT GAMES",
  transactionRefId: "123050320240907PM",
  transactionNote: "u",
  amount: "100.0",
  currency: "INR",
  ...over,
});
