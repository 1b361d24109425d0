import type { FastifyInstance } from "fastify";
import { sameSecret } from "./secrets";

/**
 * The SMS gateway's path. Nothing is sent anywhere: the last code per phone is kept so that the
 * end-to-end tests can type it in.
 */
export function registerSmsRoute(app: FastifyInstance, smsApiKey: string, codes: Map<string, string>): void {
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
      return reply.send({ Status: "Success", Details: "queued" });
    },
  );
}

/** Log lines carry neither the query string (tk, user ids) nor the SMS key and code. */
export function redactUrl(url: string): string {
  const path = url.split("?")[0] ?? "";
  return path.replace(/^\/API\/V1\/[^/]*\/SMS\/[^/]*\/[^/]*/, "/API/V1/***/SMS/***/***");
}
