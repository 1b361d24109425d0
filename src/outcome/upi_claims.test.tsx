/*
 * Opens the whole app for a logged-in player with one paid UPI payment kept on the phone, and
 * checks how it is shown and sent again. The helper seeds the store, the kept claim and canned
 * server answers; the tests then tap the button and compare the dialogs, the requests sent, the
 * ledger and the stored balance. Settling after the tap comes before these reads, since the record
 * is sent and answered asynchronously.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import { type Answer, ok } from "../services/testing";
import { fieldOf, marketList, renderApp, settle } from "../testing";
import { playerLedger, type UpiClaim } from "./ledger";
import { claimAddedText, claimRefusedText, claimStillKeptText, NO_ANSWER, notConfirmed } from "./texts";

// Unmounts the app after a test; otherwise the next test's queries on the shared document would
// also find the old list.
afterEach(cleanup);

/**
 * The id must match the 7 in the record key upi_claims.7 below, or the claim would be another
 * player's and no list would show.
 */
const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, id: "7", money: "5000", upi: "k@upi" };
const CLAIM: UpiClaim = { amount: 500, txnId: "T500", resCode: "00", at: "2026-12-16 09:00:00" };

/** The server's balance is 5500 once the claim's 500 are credited, else 5000. */
async function openWithClaim(first: "home" | "addFund", record: Answer, money = "5500") {
  const app = await renderApp(first === "home" ? "home" : routes.addFund("Add Fund"), {
    store: PLAYER,
    records: { "upi_claims.7": JSON.stringify([CLAIM]) },
    answers: {
      game_result_with_dt: marketList("2026-12-16 12:00:00"),
      funduserid: record,
      myblanace: ok({ money, mystatus: true, live: true }),
    },
  });
  await settle();
  return app;
}

const claims = () => screen.queryAllByRole("list", { name: "Payments waiting to be added" });
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

describe("a paid payment the server has not confirmed", () => {
  it.each(["home", "addFund"] as const)(
    "is shown on %s with its transaction id, and sent again only by a tap",
    async (first) => {
      const app = await openWithClaim(first, ok("yes, 500 points added"));
      const [list] = claims();
      expect(list!.textContent).toBe("Payment of 500 waiting to be addedTransaction Id: T500Send again");
      expect(app.sent("funduserid")).toEqual([]);

      fireEvent.click(within(list!).getByRole("button", { name: "Send again" }));
      await settle();
      const sent = app.sent("funduserid");
      // Comparing the whole array also proves that one tap sent exactly one record.
      expect(sent.map((r) => ["amount", "resCode", "txnId", "status"].map((k) => fieldOf(r, k)))).toEqual([
        ["500", "00", "T500", "success"],
      ]);
      expect(dialogs()).toEqual([`Alert${claimAddedText(500)}Ok`]);
      // The first record may have been credited already: the balance is the server's, not a sum.
      expect(app.store.read("money")).toBe("5500");
      expect(claims()).toEqual([]);
      // Read from the ledger too: a list gone from the screen alone would not prove the claim was
      // removed.
      expect(playerLedger(app.store, "7").claims()).toEqual([]);
    },
  );

  // The last column is the claims left: a refusal is an answer and drops the claim (0), while
  // silence, an empty text or the cut-off "ye" settles nothing and keeps it (1).
  it.each<[string, Answer, string, number]>([
    ["no answer", new TransportError("offline"), claimStillKeptText(NO_ANSWER, 500), 1],
    ["a refusal", ok("no: transaction id already used"), claimRefusedText("T500"), 0],
    ["an empty answer", ok(""), claimStillKeptText(notConfirmed("your payment"), 500), 1],
    ["an answer cut short", ok("ye"), claimStillKeptText(notConfirmed("your payment"), 500), 1],
  ])("%s to the record sent again: %s", async (_, record, said, left) => {
    const app = await openWithClaim("home", record, "5000");
    fireEvent.click(screen.getByRole("button", { name: "Send again" }));
    await settle();
    expect(dialogs()).toEqual([`Alert${said}Ok`]);
    expect(playerLedger(app.store, "7").claims()).toHaveLength(left);
    expect(app.store.read("money")).toBe("5000");
  });

  it("is not sent again while the phone is offline", async () => {
    const app = await openWithClaim("home", ok("yes"));
    act(() => app.network.set("none"));
    const send = screen.getByRole("button", { name: "Send again" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    // Clicked all the same: between the disabled button and the connection check in the resend
    // handler, no record may leave.
    fireEvent.click(send);
    await settle();
    expect(app.sent("funduserid")).toEqual([]);
    await waitFor(() => expect(screen.getByRole("status").textContent).toContain("No Internet Connection"));
  });
});
