import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseDateTime } from "./clock";
import type { Database } from "./db";
import { type PushHub, readPushRequest } from "./push";

export interface TestHookTargets {
  db: Database;
  smsCodes: ReadonlyMap<string, string>;
  fixClock(at: Date): void;
  pushHub: PushHub;
}

/**
 * True when a browser page sent the request. Browsers put an Origin on every cross-site and
 * same-origin POST and mark every request's site in Sec-Fetch-Site; the test programs send
 * neither (or "none"). No page has a use for the hooks, so none may reach them: not another site
 * posting a form to the developer's server, nor a page that reaches it under a rebound name.
 */
export function fromWebPage(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  return request.headers.origin !== undefined || (site !== undefined && site !== "none");
}

/** The /__test/ routes the end-to-end tests and the benchmark drive the server with. */
export function registerTestHooks(app: FastifyInstance, t: TestHookTargets): void {
  app.register(
    async (hooks) => {
      hooks.addHook("onRequest", async (request, reply) => {
        if (fromWebPage(request)) return reply.code(403).type("text/plain; charset=utf-8").send("no");
      });
      hooks.get<{ Params: { phone: string } }>("/sms/:phone", async (req, reply) => {
        const code = t.smsCodes.get(req.params.phone);
        return code === undefined ? reply.code(404).send("") : reply.type("text/plain").send(code);
      });
      hooks.post<{ Body: Record<string, string> }>("/balance", async (req, reply) => {
        const userId = /^\d+$/.test(req.body?.user_id ?? "") ? Number(req.body.user_id) : undefined;
        const money = /^\d{1,15}$/.test(req.body?.money ?? "") ? Number(req.body.money) : undefined;
        if (userId === undefined || money === undefined)
          return reply.code(400).send("user_id and money needed");
        const changed = t.db
          .prepare("UPDATE user SET money = ? WHERE user_id = ?")
          .run(money, userId).changes;
        return changed === 1 ? reply.send("ok") : reply.code(404).send("unknown user");
      });
      hooks.post<{ Body: Record<string, string> }>("/now", async (req, reply) => {
        const fixed = parseDateTime(req.body?.now ?? "");
        if (!fixed) return reply.code(400).send('now must read "YYYY-MM-DD HH:mm:ss"');
        t.fixClock(fixed);
        return reply.send("ok");
      });
      hooks.post("/push", async (req, reply) => {
        const parsed = readPushRequest(req.body);
        if ("error" in parsed) return reply.code(400).send(parsed.error);
        return reply.send({ reached: t.pushHub.send(parsed.topic, parsed.message) });
      });
    },
    { prefix: "/__test" },
  );
}
