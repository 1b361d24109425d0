import type { PassedRequest } from "./fault_proxy";
import { expect, openMarket, parseLocal, SERVER_NOW, signIn, proxied as test } from "./fixtures";

const isBet = (request: PassedRequest) => request.method === "POST" && request.form.get("playbet") === "true";

test("a reset before the answer makes the browser send the bet again, and the server books it twice", async ({
  page,
  server,
  faultProxy,
}) => {
  // The phone's clock stands where the server's does, so the bet's date is the server's day.
  await page.clock.install({ time: parseLocal(SERVER_NOW) });
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (request.postData()?.includes("playbet=true")) fetched.push(request.url());
  });
  await signIn(page, "playerone");
  await openMarket(page, "KALYAN DAY");
  await page.getByLabel("Jodi 05").pressSequentially("10");
  const history = page.waitForResponse((r) => r.url().includes("bid_history=yes"));
  await page.getByRole("button", { name: "Place Bet" }).first().click();
  await history;

  faultProxy.resetNextAnswer(isBet);
  await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
  // The second sending's answer: the page never heard of the first.
  await expect(page.getByRole("dialog").filter({ hasText: "Bet is Successfull" })).toBeVisible();

  // One fetch by the page; on the wire, the same bytes twice, the second on another connection.
  expect(fetched).toHaveLength(1);
  const sent = faultProxy.seen(isBet);
  expect(sent).toHaveLength(2);
  const [first, again] = sent;
  expect(again?.body).toBe(first?.body);
  expect(again?.connection).not.toBe(first?.connection);

  expect(
    server.rows(
      `SELECT bid_game_number AS number, game_type, bid_amount FROM bid
       WHERE user_id = 1 AND createe_at >= ? ORDER BY bid_id`,
      SERVER_NOW,
    ),
  ).toEqual([
    { number: "05", game_type: "jodi", bid_amount: 10 },
    { number: "05", game_type: "jodi", bid_amount: 10 },
  ]);
  expect(
    server.rows(
      "SELECT trans_add_withdraw AS kind, cd FROM transactions WHERE user_id = 1 AND created_at >= ? ORDER BY id",
      SERVER_NOW,
    ),
  ).toEqual([
    { kind: "bid", cd: 10 },
    { kind: "bid", cd: 10 },
  ]);
  expect(server.rows("SELECT money FROM user WHERE user_id = 1")).toEqual([{ money: 4980 }]);
});
