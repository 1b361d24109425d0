import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerLedger } from "../outcome/ledger";
import { NO_ANSWER, notConfirmed, withdrawCheckingText } from "../outcome/texts";
import { TransportError } from "../platform/http";
import { routes } from "../routes";
import {
  pendingRequestsStatement,
  requestsFiledAtStatement,
  withdrawRequestStatement,
} from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { fieldOf, pending, type Routes, renderApp, rows, settle } from "../testing";
import { whatsAppChatLink, withdrawMessage } from "../wallet/withdrawal";

afterEach(() => {
  cleanup();
  // One test fakes the timers; restoring them here keeps a failure halfway through it from leaving
  // later tests on fake time.
  vi.useRealTimers();
});

/**
 * Serves as the key for the faked answer, for finding the sent requests and for the field that
 * carries the statement.
 */
const WRITE = "my_genral_query_insert_update";
/**
 * Must match the page's own constant letter for letter, spelling included, because the page
 * compares the answer with `===`.
 */
const SUCCESS = "Requiest Send Successfull";

async function openWithdraw(answers: Routes = {}) {
  const app = await renderApp(
    routes.withdraw({
      mode: "Withdraw",
      title: "Withdraw Money",
      requestType: "withdraw_money",
      requestType2: "Withdraw Money",
      whatsApp: "919000000000",
    }),
    { store: { isLogedIn: true, live: true, id: "7", money: "50" }, answers },
  );
  // The page draws its title in capitals, so "Withdraw Money" is awaited in that form.
  await waitFor(() => screen.getByText("WITHDRAW MONEY"));
  return app;
}

function fill(amount: string, phone: string, mode: string) {
  fireEvent.input(screen.getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.input(screen.getByLabelText("Phone Number"), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText("Payment Mode"), { target: { value: mode } });
}

const press = () => fireEvent.click(screen.getByRole("button", { name: "Send Requiest" }));
const messages = () => screen.queryAllByRole("alert").map((m) => m.textContent);
/**
 * `textContent` runs title, message and button together, so "Alert", "withdraw request successful"
 * and "OK" read as one string.
 */
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

describe("withdrawal checks", () => {
  it("empty fields show all three messages and send nothing", async () => {
    const app = await openWithdraw();
    press();
    await settle();
    // All three appear from one press because the page checks every field before it gives up.
    expect(messages()).toEqual(["Min 100", "Invalid Number", "Select Payment Mode"]);
    expect(app.sent(WRITE)).toEqual([]);
  });

  // The rows sit on the edges of both rules: 99 is one below the minimum of 100, and phones of 9
  // and 11 digits surround the required 10. A request is expected only where no message is shown.
  it.each([
    ["99", "9000000001", ["Min 100"]],
    ["100", "900000000", ["Invalid Number"]],
    ["100", "90000000011", ["Invalid Number"]],
    ["100", "9000000001", []],
    // The balance is the administrator's to check: 50 points do not stop a request for 5000.
    ["5000", "9000000001", []],
  ])("amount %s and phone %s: %j", async (amount, phone, shown) => {
    const app = await openWithdraw({ [WRITE]: ok(SUCCESS) });
    fill(amount, phone, "gpay");
    press();
    await settle();
    expect(messages()).toEqual(shown);
    expect(app.sent(WRITE)).toHaveLength(shown.length === 0 ? 1 : 0);
  });
});

describe("sending the request", () => {
  it("files the row, says so, and OK opens the chat with the whole message", async () => {
    const app = await openWithdraw({ [WRITE]: ok(SUCCESS) });
    fill("150", "9000000001", "phonepe");
    press();
    await settle();
    const [req] = app.sent(WRITE);
    expect(fieldOf(req!, WRITE)).toBe(
      withdrawRequestStatement({
        userId: "7",
        amount: "150",
        requestType: "withdraw_money",
        requestType2: "Withdraw Money",
        paymentType: "phonepe",
        phone: "9000000001",
        at: app.clock.now(),
      }),
    );
    expect([fieldOf(req!, "success"), fieldOf(req!, "failure")]).toEqual([SUCCESS, "Requiest Send Failed"]);
    expect(dialogs()).toEqual(["Alertwithdraw request successfulOK"]);
    expect(app.launcher.opened).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    const [link] = app.launcher.opened;
    const url = new URL(link!);
    expect(`${url.origin}${url.pathname}`).toBe("https://chat.test/919000000000");
    expect(url.searchParams.get("text")).toBe(
      "Withdraw Request \n Point:150 \n Phone : 9000000001 \n Via : phonepe",
    );
    // The amount goes, so a second tap cannot file the request again; the rest stays.
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Phone Number") as HTMLInputElement).value).toBe("9000000001");
    press();
    await settle();
    expect(app.sent(WRITE)).toHaveLength(1);
  });

  it("the chat link keeps any text whole", () => {
    const message = withdrawMessage("Withdraw", "100", "9000000001", "upi & more #1?");
    const link = whatsAppChatLink("https://chat.test", "+91 90000/1", message);
    const url = new URL(link);
    // Each reserved character in the number is escaped: "+" becomes %2B, the space %20 and "/"
    // %2F. An unescaped slash would split the path, and a bare "&" or "#" would cut the message
    // short.
    expect(url.pathname).toBe("/%2B91%2090000%2F1");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(message);
  });

  it("the failure text tells the player to contact the admin", async () => {
    const app = await openWithdraw({ [WRITE]: ok("Requiest Send Failed") });
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    // "Ok" is the label of a dialog given no button text; the success dialog asks for "OK"
    // explicitly. Other tests here tell the two outcomes apart by that spelling.
    expect(dialogs()).toEqual(["AlertSend Requiest Failed Please Contact To AdminOk"]);
    expect(app.launcher.opened).toEqual([]);
    // A refusal is a definite answer, so the kept move is dropped just as after a success.
    expect(playerLedger(app.store, "7").moves()).toEqual([]);
  });

  it("the chat opens however the success dialog closes: back, too", async () => {
    const app = await openWithdraw({ [WRITE]: ok(SUCCESS) });
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    act(() => app.back.press());
    await settle();
    expect(dialogs()).toEqual([]);
    expect(app.launcher.opened).toHaveLength(1);
  });

  it("lists the player's requests still waiting, and again after a request", async () => {
    const waiting = rows({
      id: "4",
      r_money: "500",
      r_type: "withdraw_money",
      r_type2: "Withdraw Money",
      payment_type: "paytm",
      payment_link: "9000000001",
      created_at: "2026-12-15 09:00:00",
    });
    const app = await openWithdraw({ [pendingRequestsStatement("7")]: waiting, [WRITE]: ok(SUCCESS) });
    const list = () =>
      [...document.querySelectorAll(".wl-waiting")].map((c) => [...c.children].map((d) => d.textContent));
    expect(screen.getByRole("heading", { name: "Waiting to be paid" })).toBeTruthy();
    // The stored mode "paytm" is shown by its label from the dropdown's options, "Paytm".
    expect(list()).toEqual([["500 points", "Paytm", "9000000001", "2026-12-15 09:00:00"]]);
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    // Loaded once when the page opens and once more after the request is received.
    expect(app.sent(pendingRequestsStatement("7"))).toHaveLength(2);
  });

  it("is not offered while the phone is offline", async () => {
    const app = await openWithdraw();
    act(() => app.network.set("none"));
    expect((screen.getByRole("button", { name: "Send Requiest" }) as HTMLButtonElement).disabled).toBe(true);
  });

  describe("an answer that confirms nothing", () => {
    const filed = requestsFiledAtStatement("7", "2026-12-16 12:00:00");
    it.each<[string, Answer, string, Answer, string | undefined, string]>([
      [
        "no answer, and the row is there",
        new TransportError("offline"),
        NO_ANSWER,
        rows({ id: "9", status: "pending" }),
        undefined,
        "Your withdrawal request of 150 points was received.OK",
      ],
      [
        "an error status, and no row",
        { status: 500, body: SUCCESS },
        notConfirmed("your request"),
        rows(),
        "Your withdrawal request of 150 points has not reached the server so far. The app keeps checking until 12:02:00 and will tell you. Do not send it again before then.",
        "Your withdrawal request of 150 points was not received. You may send it again.Ok",
      ],
      [
        "the success text with a newline, and the row is there",
        ok(`${SUCCESS}\n`),
        notConfirmed("your request"),
        rows({ id: "9", status: "pending" }),
        undefined,
        "Your withdrawal request of 150 points was received.OK",
      ],
    ])("%s: the server's rows tell, once", async (_, answer, lead, lookup, meanwhile, told) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
      const app = await openWithdraw({ [WRITE]: answer, [filed]: lookup });
      const pass = async (ms: number) => {
        app.clock.advance(ms);
        await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
        await settle();
      };
      fill("150", "9000000001", "paytm");
      press();
      await settle();
      expect(dialogs()).toEqual([`Alert${withdrawCheckingText(lead, Date.parse("2026-12-16T12:02:00"))}Ok`]);
      expect(playerLedger(app.store, "7").moves()).toMatchObject([
        { kind: "withdrawal", createdAt: "2026-12-16 12:00:00" },
      ]);
      await pass(3_000);
      if (meanwhile !== undefined) {
        expect(dialogs()).toEqual([`Alert${meanwhile}Ok`]);
        await pass(120_000);
      }
      expect(dialogs()).toEqual([`Alert${told}`]);
      expect(playerLedger(app.store, "7").moves()).toEqual([]);
      expect(app.sent(WRITE)).toHaveLength(1);
      // A request that arrived is told to the administrator as one answered at once is.
      fireEvent.click(screen.getAllByRole("button", { name: /^OK$|^Ok$/ }).at(-1)!);
      await settle();
      expect(app.launcher.opened).toHaveLength(told.endsWith("OK") ? 1 : 0);
    });
  });

  it("the same request while the first is being checked is asked first; Send again files it", async () => {
    const app = await openWithdraw({ [WRITE]: new TransportError("offline") });
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    press();
    await settle();
    expect(dialogs()).toEqual([
      "AlertYour withdrawal request of 150 points, sent at 12:00:00, is still being checked until 12:02:00: it may yet be received. Send this one as well?CancelSend again",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Send again" }));
    await settle();
    expect(app.sent(WRITE)).toHaveLength(2);
  });

  it("a second press while the request is on its way files nothing", async () => {
    // The answer is held back by hand, so the request stays on its way for as long as the test
    // needs.
    const answer = pending<Answer>();
    const app = await openWithdraw({ [WRITE]: () => answer.promise });
    fill("150", "9000000001", "paytm");
    press();
    press();
    await settle();
    // The first two presses come in the same turn, this one after the request has left; both later
    // presses must be ignored.
    press();
    expect(dialogs()).toEqual(["Please WaitLoading......"]);
    answer.resolve(ok(SUCCESS));
    await settle();
    expect(app.sent(WRITE)).toHaveLength(1);
    expect(dialogs()).toEqual(["Alertwithdraw request successfulOK"]);
  });
});
