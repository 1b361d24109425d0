import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cteChain, type ServerProcess, startServerProcess, TOKENS, unionChain } from "./harness";
import { loadPushKey, PUSH_KEY_HEADER } from "./push";

/**
 * The server in a process of its own, one client sending what would stop the server, another
 * playing as a player does: the player's every request must be answered promptly.
 */

const PATH = "/matka_main_a.php";
const FORM = { "content-type": "application/x-www-form-urlencoded" };
/**
 * Well within a second on a quiet machine (a login, the slowest, hashes a password); the bound
 * leaves room for a machine busy with other work, and is still far below the many seconds that one
 * such statement used to hold the server's thread.
 */
const PROMPT_MS = 3000;

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server?.stop());

const post = (fields: Record<string, string>) =>
  fetch(`${server.url}${PATH}`, {
    method: "POST",
    headers: FORM,
    body: new URLSearchParams({ ...fields, tk: TOKENS.clientToken }).toString(),
  });
const read = (query: string) => post({ my_genral_query: query, gktoken: TOKENS.queryToken });
const write = (statement: string) =>
  post({ my_genral_query_insert_update: statement, success: "s", failure: "f", gktoken: TOKENS.queryToken });

async function timed(request: () => Promise<Response>) {
  const started = performance.now();
  const res = await request();
  const body = await res.text();
  return { ms: performance.now() - started, status: res.status, body };
}

const player = {
  login: () => post({ appuser: "playerone", apppass: "secret123", fmctoken: "" }),
  markets: () =>
    fetch(
      `${server.url}${PATH}?${new URLSearchParams({ tk: TOKENS.clientToken, game_result_with_dt: "yes" })}`,
    ),
  bet: () =>
    post({
      data: JSON.stringify([
        {
          gameid: 1,
          price: 10,
          userid: 1,
          status: "pending",
          number: "45",
          openclose: "close",
          gametype: "jodi",
          date: "2027-1-5",
        },
      ]),
      playbet: "true",
    }),
};

/** One round of what a player does, each answer checked and timed. */
async function playerRound(): Promise<number[]> {
  const login = await timed(player.login);
  expect(JSON.parse(login.body).status).toBe(true);
  const markets = await timed(player.markets);
  expect(JSON.parse(markets.body).GameResultModel.length).toBeGreaterThan(0);
  const bet = await timed(player.bet);
  expect(JSON.parse(bet.body).status).toBe("yes");
  return [login.ms, markets.ms, bet.ms];
}

/** A raw connection that sends `text` and then nothing more, and never reads. */
function stalled(text: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
    socket.on("error", () => undefined);
    socket.once("connect", () => {
      socket.pause();
      socket.write(text, () => resolve(socket));
    });
  });
}

const unfinishedBody = () =>
  stalled(
    `POST ${PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\n${"x".repeat(999_000)}`,
  );
const headersOnly = () => stalled(`POST ${PATH} HTTP/1.1\r\nHost: x\r\n`);
const deafStream = () => stalled("GET /__push/stream?topic=korvat HTTP/1.1\r\nHost: x\r\n\r\n");

const NULL_ROWS = `INSERT INTO wallet_request (w_user_id) VALUES ${Array(8100).fill("(NULL)").join(", ")}`;
const OR_UPDATE = `UPDATE wallet_request SET status = 'paid' WHERE ${Array.from({ length: 990 }, (_, i) => `id = ${i}`).join(" OR ")}`;

describe("one client's hostile requests and another's play", () => {
  it.each([
    ["a chain of sub-queries that takes seconds to compile", cteChain(20)],
    ["a chain of UNION ALLs that takes seconds to compile", unionChain(17)],
  ])(
    "%s holds up no login sent 100 ms after it",
    async (_name, query) => {
      const slow = read(query);
      await new Promise((r) => setTimeout(r, 100));
      const login = await timed(player.login);
      expect(JSON.parse(login.body).status).toBe(true);
      expect(login.ms).toBeLessThan(PROMPT_MS);
      const res = await slow;
      expect({ status: res.status, body: await res.text() }).toEqual({ status: 400, body: "no data" });
    },
    30_000,
  );

  it("the player's login, market list and bet are each answered promptly", async () => {
    const sockets: Socket[] = [];
    let stop = false;
    const refusals: string[] = [];
    const hostile = async () => {
      for (let i = 0; i < 50; i++) sockets.push(await unfinishedBody());
      for (let i = 0; i < 30; i++) sockets.push(await headersOnly());
      for (let i = 0; i < 10; i++) sockets.push(await deafStream());
      const pushKey = loadPushKey() ?? "";
      // Each round's texts differ, as an attacker's would, so that nothing the server keeps of
      // statements it has seen spares it the work.
      for (let n = 0; !stop; n++) {
        const answers = await Promise.all([
          read(`${cteChain(20)} AS t${n}`),
          read(`${unionChain(17)} AS t${n}`),
          read(`${cteChain(20)} AS t${n} WHERE nothing = 1`),
          write(NULL_ROWS),
          write(OR_UPDATE),
          ...Array.from({ length: 20 }, () =>
            fetch(`${server.url}/__push/send`, {
              method: "POST",
              headers: { "content-type": "application/json", [PUSH_KEY_HEADER]: pushKey },
              body: JSON.stringify({ body: "x".repeat(1000) }),
            }),
          ),
          fetch(`${server.url}/__test/balance`, {
            method: "POST",
            headers: { ...FORM, origin: "https://evil.example" },
            body: "user_id=1&money=999999",
          }),
        ]);
        for (const res of answers.slice(0, 5)) refusals.push(await res.text());
        for (const res of answers.slice(5)) await res.arrayBuffer();
      }
    };
    const attack = hostile();
    const times: number[] = [];
    try {
      await new Promise((r) => setTimeout(r, 1500));
      for (let round = 0; round < 4; round++) times.push(...(await playerRound()));
    } finally {
      stop = true;
      await attack;
      for (const s of sockets) s.destroy();
    }

    expect(times.filter((ms) => ms >= PROMPT_MS)).toEqual([]);
    expect(new Set(refusals)).toEqual(new Set(["no data", "f"]));
    const balance = await post({ appuserid: "1", myblanace: "yes" });
    expect(JSON.parse(await balance.text()).money).toBe(String(5000 - 10 * 4));
  }, 60_000);
});
