/*
 * Reads the wallet history body into typed rows that hold nothing but text. Telling added money
 * from withdrawn and splitting the description are left to the code that uses the rows.
 */
import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** One wallet movement; `trans_add_withdraw` containing "add" marks money added. */
export interface TransactionHistoryModal {
  cd: string | undefined;
  trans_add_withdraw: string | undefined;
  /** Commas separate the lines of the description. */
  comment: string | undefined;
  /**
   * Kept as the text received; nothing here parses it, so a malformed date does not stop the row
   * from loading.
   */
  created_at: string | undefined;
}

const schema = z.object({ cd: text, trans_add_withdraw: text, comment: text, created_at: text });

export const TransactionHistoryModal = {
  fromJson(obj: unknown): TransactionHistoryModal {
    const j = decode(schema, obj, "TransactionHistoryModal");
    return {
      cd: orEmpty(j.cd),
      trans_add_withdraw: orEmpty(j.trans_add_withdraw),
      comment: orEmpty(j.comment),
      created_at: orEmpty(j.created_at),
    };
  },
};

export function transactionHistoryModalFromJson(body: string): TransactionHistoryModal[] {
  return listFromBody(body, TransactionHistoryModal.fromJson, "transaction history");
}
