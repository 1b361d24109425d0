/*
 * Decodes the sign-up answer in two steps: the envelope with its `status`, then the user record
 * inside `data`. The record's schema and its copying loop are both built from `DATA_KEYS`, so that
 * list decides which fields are read.
 */
import { z } from "zod/mini";
import { anyValue, decode, orEmpty, parseJson, text } from "./decode";

/** The new user's record in the sign-up answer. The session token comes as `userToken` here. */
export interface Data {
  user_id: string | undefined;
  /**
   * Text, unlike the boolean `status` of the answer around it.
   */
  status: string | undefined;
  play: string | undefined;
  usrname: string | undefined;
  phone: string | undefined;
  notice1: string | undefined;
  pnotice: string | undefined;
  password: string | undefined;
  user_type: string | undefined;
  phonepe: string | undefined;
  paytm: string | undefined;
  gpay: string | undefined;
  bank_name: string | undefined;
  account_number: string | undefined;
  ifsc: string | undefined;
  money: string | undefined;
  live: string | undefined;
  userToken: string | undefined;
}

/** The sign-up answer. */
export interface UserCreateModel {
  status: boolean | undefined;
  data: Data;
}

/**
 * `satisfies` rejects a name that is not in `Data`, but not a name left out. Add a new field both
 * here and in the interface, or it will be undefined at run time.
 */
const DATA_KEYS = [
  "user_id",
  "status",
  "play",
  "usrname",
  "phone",
  "notice1",
  "pnotice",
  "password",
  "user_type",
  "phonepe",
  "paytm",
  "gpay",
  "bank_name",
  "account_number",
  "ifsc",
  "money",
  "live",
  "userToken",
] as const satisfies readonly (keyof Data)[];

/**
 * `Object.fromEntries` loses the key names from the type; the cast restores them so that `j[k]`
 * type-checks below.
 */
const dataSchema = z.object(
  Object.fromEntries(DATA_KEYS.map((k) => [k, text])) as Record<keyof Data, typeof text>,
);

const schema = z.object({ status: z.optional(z.nullable(z.boolean())), data: anyValue });

export const Data = {
  fromJson(obj: unknown): Data {
    const j = decode(dataSchema, obj, "Data");
    return Object.fromEntries(DATA_KEYS.map((k) => [k, orEmpty(j[k])])) as unknown as Data;
  },
};

export const UserCreateModel = {
  fromJson(obj: unknown): UserCreateModel {
    // `data` is decoded whatever `status` says, so an answer with `status` false goes through
    // `dataSchema` too.
    const j = decode(schema, obj, "UserCreateModel");
    return { status: j.status ?? undefined, data: Data.fromJson(j.data) };
  },
};

export function userCreateModelFromJson(body: string): UserCreateModel {
  return UserCreateModel.fromJson(parseJson(body));
}
