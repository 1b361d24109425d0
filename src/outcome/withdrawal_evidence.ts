import { genericRowsFromJson } from "../models/generic_rows";
import type { GenralApiCallService } from "../services/genral_api_call";
import { requestsFiledAtStatement } from "../services/statements";
import type { UnconfirmedMove } from "./ledger";
import { timesText } from "./transfer_evidence";

export type WithdrawalMove = Extract<UnconfirmedMove, { kind: "withdrawal" }>;

/** The ids of the player's requests that carry the request's created_at: none, one, or more. */
export type WithdrawalVerdict = { ids: string[] };

const idText = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "?");

/**
 * What the server holds of the withdrawal request: the app wrote its created_at, so a row of the
 * player's with that time is the one it sent, and two are the one request delivered twice.
 * Undefined when the answer cannot be read.
 */
export async function checkWithdrawal(
  api: Pick<GenralApiCallService, "fetchGenralQueryWithRawData">,
  move: WithdrawalMove,
  userId: string,
): Promise<WithdrawalVerdict | undefined> {
  const rows = genericRowsFromJson(
    await api.fetchGenralQueryWithRawData(requestsFiledAtStatement(userId, move.createdAt)),
  );
  return rows === undefined ? undefined : { ids: rows.map((r) => idText(r.id)) };
}

export function withdrawalVerdictText(move: WithdrawalMove, verdict: WithdrawalVerdict): string {
  const n = verdict.ids.length;
  if (n === 0)
    return `Your withdrawal request of ${move.amount} points was not received. You may send it again.`;
  if (n === 1) return `Your withdrawal request of ${move.amount} points was received.`;
  return `Your withdrawal request of ${move.amount} points was received ${timesText(n)}: the network delivered your one request more than once. Request ids: ${verdict.ids.join(", ")}, sent ${move.createdAt}.`;
}
