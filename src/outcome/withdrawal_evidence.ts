import { genericRowsFromJson } from "../models/generic_rows";
import type { GenralApiCallService } from "../services/genral_api_call";
import { requestsFiledAtStatement } from "../services/statements";
import type { UnconfirmedMove } from "./ledger";

export type WithdrawalMove = Extract<UnconfirmedMove, { kind: "withdrawal" }>;

/**
 * Whether the server holds the withdrawal request: the app wrote its created_at, so a row of the
 * player's with that time is the one it sent. Undefined when the answer cannot be read.
 */
export async function checkWithdrawal(
  api: Pick<GenralApiCallService, "fetchGenralQueryWithRawData">,
  move: WithdrawalMove,
  userId: string,
): Promise<boolean | undefined> {
  const rows = genericRowsFromJson(
    await api.fetchGenralQueryWithRawData(requestsFiledAtStatement(userId, move.createdAt)),
  );
  return rows === undefined ? undefined : rows.length > 0;
}

export const withdrawalVerdictText = (move: WithdrawalMove, received: boolean) =>
  received
    ? `Your withdrawal request of ${move.amount} points was received.`
    : `Your withdrawal request of ${move.amount} points was not received. You may send it again.`;
