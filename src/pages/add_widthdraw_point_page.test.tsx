import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import { routes } from "../routes";
import { withdrawRequestStatement } from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { fieldOf, pending, type Routes, renderApp, settle } from "../testing";
import { whatsAppChatLink, withdrawMessage } from "./add_widthdraw_point_page";
import { CHECK_HISTORY_FIRST } from "./messages";

afterEach(cleanup);

const WRITE = "my_genral_query_insert_update";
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
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

describe("withdrawal checks", () => {
  it("empty fields show all three messages and send nothing", async () => {
    const app = await openWithdraw();
    press();
    await settle();
    expect(messages()).toEqual(["Min 100", "Invalid Number", "Select Payment Mode"]);
    expect(app.sent(WRITE)).toEqual([]);
  });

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
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("150");
  });

  it("the chat link keeps any text whole", () => {
    const message = withdrawMessage("Withdraw", "100", "9000000001", "upi & more #1?");
    const link = whatsAppChatLink("https://chat.test", "+91 90000/1", message);
    const url = new URL(link);
    expect(url.pathname).toBe("/%2B91%2090000%2F1");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(message);
  });

  it.each<[string, Answer]>([
    ["the failure text", ok("Requiest Send Failed")],
    ["the success text with a newline", ok(`${SUCCESS}\n`)],
    ["a server error", { status: 500, body: SUCCESS }],
  ])("%s tells the player to contact the admin", async (_, answer) => {
    const app = await openWithdraw({ [WRITE]: answer });
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    expect(dialogs()).toEqual(["AlertSend Requiest Failed Please Contact To AdminOk"]);
    expect(app.launcher.opened).toEqual([]);
  });

  it("no answer closes the wait and says to check the history first", async () => {
    await openWithdraw({ [WRITE]: new TransportError("offline") });
    fill("150", "9000000001", "paytm");
    press();
    await settle();
    expect(dialogs()).toEqual([`Alert${CHECK_HISTORY_FIRST}Ok`]);
  });

  it("a second press while the request is on its way files nothing", async () => {
    const answer = pending<Answer>();
    const app = await openWithdraw({ [WRITE]: () => answer.promise });
    fill("150", "9000000001", "paytm");
    press();
    press();
    await settle();
    press();
    expect(dialogs()).toEqual(["Please WaitLoading......"]);
    answer.resolve(ok(SUCCESS));
    await settle();
    expect(app.sent(WRITE)).toHaveLength(1);
    expect(dialogs()).toEqual(["Alertwithdraw request successfulOK"]);
  });
});
