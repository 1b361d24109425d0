import { z } from "zod/mini";
import { anyValue, DecodeError, decode, orEmpty, parseJson, text } from "./decode";

/** The profile a successful login hands over; the flags already compared as the server means them. */
export interface LoginData {
  user_id: string | undefined;
  usrname: string | undefined;
  phone: string | undefined;
  money: string | undefined;
  phonepe: string | undefined;
  paytm: string | undefined;
  gpay: string | undefined;
  bank_name: string | undefined;
  account_number: string | undefined;
  ifsc: string | undefined;
  user_token: string | undefined;
  /** `status` is the text "active". */
  active: boolean;
  /** `live` is the text "1": full mode with betting. */
  live: boolean;
  /** `notification` is the text "1". */
  notification: boolean;
}

export type LoginAnswer = { status: true; data: LoginData } | { status: false };

const envelope = z.object({ status: anyValue, data: anyValue });

// The flags are compared with their exact text, whatever type the server sent: a number 1 is not "1".
const dataSchema = z.object({
  user_id: text,
  usrname: text,
  phone: text,
  money: text,
  phonepe: text,
  paytm: text,
  gpay: text,
  bank_name: text,
  account_number: text,
  ifsc: text,
  user_token: text,
  status: anyValue,
  live: anyValue,
  notification: anyValue,
});

/**
 * Reads the login answer. Only `status` true counts as accepted; an accepted answer without a
 * readable `data` object fails, since there would be no session to store.
 */
export function loginAnswerFromJson(body: string): LoginAnswer {
  const j = decode(envelope, parseJson(body), "login answer");
  if (j.status !== true) return { status: false };
  if (j.data === undefined || j.data === null) throw new DecodeError("login answer: accepted without data");
  const d = decode(dataSchema, j.data, "login data");
  return {
    status: true,
    data: {
      user_id: orEmpty(d.user_id),
      usrname: orEmpty(d.usrname),
      phone: orEmpty(d.phone),
      money: orEmpty(d.money),
      phonepe: orEmpty(d.phonepe),
      paytm: orEmpty(d.paytm),
      gpay: orEmpty(d.gpay),
      bank_name: orEmpty(d.bank_name),
      account_number: orEmpty(d.account_number),
      ifsc: orEmpty(d.ifsc),
      user_token: orEmpty(d.user_token),
      active: d.status === "active",
      live: d.live === "1",
      notification: d.notification === "1",
    },
  };
}
