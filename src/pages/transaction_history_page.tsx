/*
 * Lists the player's point movements by handing HistoryList a title, column heads, a page loader
 * and a function that turns a record into cells.
 */
import { useApp } from "../app_context";
import type { TransactionHistoryModal } from "../models/transaction_history_modal";
import { HistoryList, Lines } from "../wallet/history_list";

const HEAD = ["Sr.no", "Amount", "Transaction\nDetail", "Date\nTime"] as const;

/** Every movement of the player's points, or only those of one type ("add", "withdraw"). */
export function TransactionHistoryPage({ type }: { type?: string | undefined }) {
  const { games } = useApp();
  // A type containing "add" gets a plus; anything else, even a missing type, gets a minus.
  return (
    <HistoryList<TransactionHistoryModal>
      title={`${type ?? "Transaction"} History`.toUpperCase()}
      head={HEAD}
      fetchPage={(offset) => games.fetchTransactionHistory(offset, type)}
      cells={(t) => [
        `${t.trans_add_withdraw?.includes("add") ? "+" : "-"}${t.cd ?? ""}`,
        <Lines key="d" lines={(t.comment ?? "").split(",")} />,
        t.created_at,
      ]}
    />
  );
}
