import type { FastifyInstance } from "fastify";
import { sameSecret } from "./secrets";

/** Told of every code the gateway accepts, so a person trying a reset by hand can read it. */
export type SmsListener = (phone: string, code: string) => void;

/**
 * The SMS gateway's path. Nothing is sent anywhere: the last code per phone is kept so that the
 * end-to-end tests can type it in, and `onSms` hears of each one.
 */
export function registerSmsRoute(
  app: FastifyInstance,
  smsApiKey: string,
  codes: Map<string, string>,
  onSms?: SmsListener,
): void {
  app.get<{ Params: { key: string; phone: string; code: string } }>(
    "/API/V1/:key/SMS/:phone/:code",
    async (req, reply) => {
      const { key, phone, code } = req.params;
      if (!sameSecret(key, smsApiKey))
        return reply.code(401).send({ Status: "Error", Details: "Invalid API key" });
      if (!/^\d{10}$/.test(phone))
        return reply.code(400).send({ Status: "Error", Details: "Invalid phone number" });
      if (!/^\d{1,8}$/.test(code)) return reply.code(400).send({ Status: "Error", Details: "Invalid code" });
      codes.set(phone, code);
      onSms?.(phone, code);
      return reply.send({ Status: "Success", Details: "queued" });
    },
  );
}

/** The console line of `npm start` for a code the gateway took. */
export function smsConsoleLine(phone: string, code: string): string {
  return `SMS to ${phone}: one-time password ${code}`;
}

/** Log lines carry neither the query string (tk, user ids) nor the SMS key and code. */
export function redactUrl(url: string): string {
  const path = url.split("?")[0] ?? "";
  return path.replace(/^\/API\/V1\/[^/]*\/SMS\/[^/]*\/[^/]*/, "/API/V1/***/SMS/***/***");
}
