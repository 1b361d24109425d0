import { genericRowsFromJson } from "../models/generic_rows";

/** The four-line chat message to the administrator. */
export function withdrawMessage(mode: string, amount: string, phone: string, via: string): string {
  return `${mode} Request \n Point:${amount} \n Phone : ${phone} \n Via : ${via}`;
}

/** WhatsApp's click-to-chat link; number and message percent-encoded, so the text arrives whole. */
export function whatsAppChatLink(base: string, number: string, message: string): string {
  return `${base}/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** One of the player's requests the operator has not settled. */
export interface PendingRequest {
  id: string;
  amount: string;
  /** What kind of request, as the server names it ("Withdraw Money"). */
  type: string;
  via: string;
  phone: string;
  createdAt: string;
}

const cell = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** The rows of the pending-requests read, or undefined when the answer is not a list of rows. */
export function pendingRequestsOf(body: string): PendingRequest[] | undefined {
  return genericRowsFromJson(body)?.map((r) => ({
    id: cell(r.id),
    amount: cell(r.r_money),
    type: cell(r.r_type2) || cell(r.r_type),
    via: cell(r.payment_type),
    phone: cell(r.payment_link),
    createdAt: cell(r.created_at),
  }));
}
