import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { TransportError } from "../platform/http";
import type { NetworkState } from "../platform/network";
import type { RandomSource } from "../platform/random";
import { routes } from "../routes";
import { phoneLookupStatement, resetPasswordStatement } from "../services/statements";
import { type Answer, ok, type RecordedRequest } from "../services/testing";
import { fieldOf, NO_DATA_ANSWER, pending, type Routes, renderApp, route, rows, settle } from "../testing";
import { PASSWORD_NOT_UPDATED } from "./forget_password_final";
import { NOT_REGISTERED, OTP_NOT_SENT, OTP_NOT_SENT_OFFLINE } from "./forget_password_first";

afterEach(cleanup);

const PHONE = "9000000001";
/**
 * The shape the page takes for a yes: JSON whose Status is "Success".
 */
const ACCEPTED = ok({ Status: "Success", Details: "queued" });

/** Hands out the given codes in order and records the ranges it was asked for. */
function codes(...values: number[]): RandomSource & { asked: [number, number][] } {
  const asked: [number, number][] = [];
  return {
    asked,
    // The range is only recorded and does not limit the value; a draw past the last code throws
    // instead of repeating one.
    int(min, max) {
      asked.push([min, max]);
      const v = values.shift();
      if (v === undefined) throw new Error("no code left");
      return v;
    },
  };
}

/**
 * What a test leaves out falls back to a registered number and a gateway that accepts.
 */
interface ResetAnswers {
  lookup?: Answer | Promise<Answer>;
  gateway?: Answer | Promise<Answer> | ((req: RecordedRequest) => Answer | Promise<Answer>);
  other?: Routes;
}

/** The login screen with "Forget Password" opened on top of it. */
async function openReset(random: RandomSource, a: ResetAnswers = {}) {
  // The lookup is keyed by the whole statement for PHONE; entries in other are spread last, so
  // they win over it on the same key.
  const game = route({ [phoneLookupStatement(PHONE)]: a.lookup ?? rows({ phone: PHONE }), ...a.other });
  const gateway = a.gateway ?? ACCEPTED;
  const app = await renderApp("login", {
    platform: { random },
    // Gateway requests are told apart by "/SMS/" in the URL; the rest goes to the routed server
    // answers.
    answers: (req) =>
      req.url.includes("/SMS/") ? (typeof gateway === "function" ? gateway(req) : gateway) : game(req),
  });
  fireEvent.click(screen.getByRole("button", { name: "Forget Password" }));
  // Waits until the pushed screen is drawn, because view() reads whichever page is on top.
  await screen.findByText("Forget Passord");
  // A function, not a value: the top page changes as a test moves on.
  const view = () => within(app.top());
  const type = (label: string, value: string) =>
    fireEvent.input(view().getByLabelText(label, { exact: true }), { target: { value } });
  // Settles after the click, so that scripted answers are handled before the next check.
  const click = async (name: string) => {
    fireEvent.click(view().getByRole("button", { name }));
    await settle();
  };
  const smsSent = () => app.http.requests.filter((r) => r.url.includes("/SMS/"));
  /** The codes the gateway was asked to send, as they travelled in the path. */
  const sentCodes = () => smsSent().map((r) => r.url.split("/").at(-1));
  const sendTo = async (phone = PHONE) => {
    type("Moble Number", phone);
    await click("Send OTP");
  };
  const verify = async (code: string) => {
    type("OTP", code);
    await click("Verify OTP");
  };
  return { ...app, view, type, click, smsSent, sentCodes, sendTo, verify };
}

/**
 * Relies on the exact texts: the first screen's heading reads "Let's Reset Passowrd", which does
 * not contain this label.
 */
const onFinal = (app: { top(): HTMLElement }) => app.top().textContent?.includes("Reset Password") ?? false;

describe("sending the code", () => {
  // Both ends of the range and a value between them. They have four and five digits, so padding or
  // cutting the code to a fixed length would show.
  it.each([
    ["the lowest code", 1000, "1000"],
    ["the highest code", 10998, "10998"],
    ["a five-digit code", 10500, "10500"],
  ])("%s travels and is typed in plain decimal", async (_, code, typed) => {
    const random = codes(code);
    const app = await openReset(random);
    await app.sendTo();
    // The page asks the secure source for 1000 to 10998 inclusive: 999 and 10999 cannot come.
    expect(random.asked).toEqual([[1000, 10998]]);
    expect(app.sentCodes()).toEqual([typed]);
    expect(app.smsSent()[0]?.url).toContain(`/SMS/${PHONE}/`);
    await app.verify(typed);
    await waitFor(() => expect(onFinal(app)).toBe(true));
    expect(app.top().textContent).toContain(PHONE);
  });

  it("a number without an account sends no SMS and says so until a digit is taken away", async () => {
    // rows() without arguments stands for a server that answered with an empty list, unlike a
    // lookup that failed.
    const app = await openReset(codes(1234), { lookup: rows() });
    await app.sendTo();
    expect(app.view().getByText(NOT_REGISTERED)).toBeTruthy();
    expect(app.smsSent()).toEqual([]);
    expect(app.view().getByRole("button", { name: "Send OTP" })).toBeTruthy();
    // Nine digits are left, and the note goes below ten without a new lookup.
    app.type("Moble Number", PHONE.slice(0, 9));
    await settle();
    expect(app.view().queryByText(NOT_REGISTERED)).toBeNull();
  });

  it("9 digits say Invalid Number and look nothing up", async () => {
    const app = await openReset(codes(1234));
    await app.sendTo("900000000");
    expect(app.view().getByRole("alert").textContent).toBe("Invalid Number");
    // The field's own check stops the sending before the lookup, so the server is not asked
    // either.
    expect(app.http.requests).toEqual([]);
  });

  it("shows a progress indicator instead of the label while the code is on its way", async () => {
    // Holds the gateway's answer back, so that the page can be examined between sending and
    // arrival.
    const gateway = pending();
    const app = await openReset(codes(1234), { gateway: gateway.promise });
    await app.sendTo();
    // Found through its aria-label, since the visible text has given way to the spinner.
    const button = app.view().getByRole("button", { name: "Send OTP" });
    expect(within(button).getByRole("progressbar")).toBeTruthy();
    // A second press while sending sends nothing more.
    fireEvent.click(button);
    await settle();
    expect(app.smsSent()).toHaveLength(1);
    gateway.resolve(ACCEPTED);
    await settle();
    expect(app.view().getByLabelText("OTP")).toBeTruthy();
  });

  it.each<[string, ResetAnswers, string, NetworkState?]>([
    ["the gateway refuses", { gateway: ok({ Status: "Error", Details: "Invalid number" }) }, OTP_NOT_SENT],
    ["the gateway answers 500", { gateway: NO_DATA_ANSWER }, OTP_NOT_SENT],
    ["the gateway answers no JSON", { gateway: ok("queued") }, OTP_NOT_SENT],
    // Online, the connection is not why: a wrong address, a refused certificate or CORS answer.
    [
      "the gateway cannot be reached online",
      { gateway: new TransportError("Failed to fetch") },
      OTP_NOT_SENT,
    ],
    [
      "the gateway cannot be reached offline",
      { gateway: new TransportError("offline") },
      OTP_NOT_SENT_OFFLINE,
      "none",
    ],
    ['the lookup answers "no data"', { lookup: NO_DATA_ANSWER }, OTP_NOT_SENT],
    ["the lookup cannot be reached online", { lookup: new TransportError("Failed to fetch") }, OTP_NOT_SENT],
    [
      "the lookup cannot be reached offline",
      { lookup: new TransportError("offline") },
      OTP_NOT_SENT_OFFLINE,
      "none",
    ],
  ])(
    "%s: the indicator stops and the screen says the code was not sent",
    async (_, answers, message, network) => {
      const app = await openReset(codes(1234, 5678), answers);
      if (network) act(() => app.network.set(network));
      await app.sendTo();
      const button = app.view().getByRole("button", { name: "Send OTP" });
      expect(within(button).queryByRole("progressbar")).toBeNull();
      expect(button.textContent).toBe("Send OTP");
      expect(app.view().getByRole("alert").textContent).toBe(message);
      expect(app.view().queryByText(NOT_REGISTERED)).toBeNull();
      // The player can try again at once.
      await app.click("Send OTP");
      expect(app.http.requests.filter((r) => fieldOf(r, "my_genral_query") !== undefined)).toHaveLength(2);
    },
  );
});

describe("checking the code", () => {
  it("two wrong codes close the screen and return to the login screen", async () => {
    const app = await openReset(codes(4321));
    await app.sendTo();
    await app.verify("1111");
    expect(app.view().getByRole("alert").textContent).toBe("Invalid OTP");
    // The second failure reaches the limit of two, and closing the page uncovers the login screen.
    await app.verify("2222");
    expect(app.shown()).toBe("login");
    expect(app.ui.navigator.pages.value).toHaveLength(1);
  });

  it("a wrong code followed by the right one opens the second screen", async () => {
    const app = await openReset(codes(4321));
    await app.sendTo();
    await app.verify("1111");
    await app.verify("4321");
    await waitFor(() => expect(onFinal(app)).toBe(true));
    // Login, the code screen and the new-password screen: one failure closes nothing, and the
    // right code pushes the third page.
    expect(app.ui.navigator.pages.value).toHaveLength(3);
  });

  it("an empty code asks for one", async () => {
    const app = await openReset(codes(4321));
    await app.sendTo();
    // An empty field counts as a failed check too, but a single one leaves the screen open.
    await app.click("Verify OTP");
    expect(app.view().getByRole("alert").textContent).toBe("Filed not Empity");
  });

  it("after Resend OTP the first code is refused and the new one accepted", async () => {
    const app = await openReset(codes(1234, 5678));
    await app.sendTo();
    await app.click("Resend OTP");
    expect(app.sentCodes()).toEqual(["1234", "5678"]);
    // Resending does not ask for the number again; it uses the one kept from the first sending.
    expect(app.smsSent().every((r) => r.url.includes(`/SMS/${PHONE}/`))).toBe(true);
    await app.verify("1234");
    // This is the first failed check, so the screen stays open and the new code can still be
    // tried.
    expect(app.view().getByRole("alert").textContent).toBe("Invalid OTP");
    await app.verify("5678");
    await waitFor(() => expect(onFinal(app)).toBe(true));
  });

  it("Change Number goes back to the number, which stays in its field", async () => {
    const app = await openReset(codes(1234));
    await app.sendTo();
    await app.click("Change Number");
    // The field belongs to the page's state and not to the input element, so its text outlasts the
    // swap between the two stages.
    expect((app.view().getByLabelText("Moble Number") as HTMLInputElement).value).toBe(PHONE);
    expect(app.view().queryByLabelText("OTP")).toBeNull();
  });

  it("Back To Login closes the screen", async () => {
    const app = await openReset(codes(1234));
    await app.click("Back To Login");
    expect(app.shown()).toBe("login");
  });
});

describe("the new password", () => {
  // Starts on the second screen, so no code has to be sent and typed first.
  const openFinal = (answer: Answer) =>
    renderApp(routes.forgetPasswordFinal(PHONE), { answers: { my_genral_query_insert_update: answer } });
  const setPassword = async (password: string) => {
    fireEvent.input(await screen.findByLabelText("Password", { exact: true }), {
      target: { value: password },
    });
    fireEvent.click(screen.getByRole("button", { name: "Reset Password" }));
    await settle();
  };
  // Title, message and button label run together in textContent, which is why the expected strings
  // have no spaces between them.
  const dialogText = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

  // Only the exact answer "s" counts as success. A trailing newline already leads to the failure
  // dialog, and so does a server error, which is treated as an answer and not as a missing one.
  it.each<[string, Answer, string]>([
    ['"s"', ok("s"), "congratulationsYour Password is updatedOk"],
    ['"f"', ok("f"), `Opps${PASSWORD_NOT_UPDATED}Ok`],
    ['"s" with a newline', ok("s\n"), `Opps${PASSWORD_NOT_UPDATED}Ok`],
    ["a server error", NO_DATA_ANSWER, `Opps${PASSWORD_NOT_UPDATED}Ok`],
  ])("the answer %s: its dialog's Ok opens the login screen alone", async (_, answer, dialog) => {
    const app = await openFinal(answer);
    // The space and the quote show that the typed text reaches resetPasswordStatement unchanged.
    await setPassword("new pass'1");
    const [req] = app.sent("my_genral_query_insert_update");
    // Only the first three fields are compared; what follows them is left open.
    expect(req?.fields.slice(0, 3)).toEqual([
      ["my_genral_query_insert_update", resetPasswordStatement(PHONE, "new pass'1")],
      ["success", "s"],
      ["failure", "f"],
    ]);
    expect(dialogText()).toEqual([dialog]);
    // A click on the dialog itself must not dismiss it: the login screen is reached through Ok.
    fireEvent.click(screen.getByRole("dialog"));
    await settle();
    expect(dialogText()).toEqual([dialog]);
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Ok" }));
    await app.until("login");
    // The whole stack was replaced, so there is no reset screen to go back to.
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    // The password must not turn up in a log line.
    expect(app.logs.some((l) => l.includes("new pass"))).toBe(false);
  });

  it("waits under a dialog, and no answer at all says so and stays", async () => {
    const answer = pending<Answer>();
    const app = await renderApp(routes.forgetPasswordFinal(PHONE), {
      answers: { my_genral_query_insert_update: () => answer.promise },
    });
    await setPassword("secret456");
    expect(dialogText()).toEqual(["Reset PasswordPlease Wait..."]);
    answer.resolve(new TransportError("offline"));
    await settle();
    expect(dialogText()).toEqual([`Alert${SERVER_UNREACHABLE_ONLINE}`]);
    expect(app.top().textContent).toContain("Let's Finish up!");
  });

  // Both values are stopped by the field's check, before a waiting dialog or a request.
  it.each([
    ["", "Filed not Empity"],
    ["12345", "Password greater then 6"],
  ])("the password %j is refused with %j and nothing is sent", async (password, message) => {
    const app = await openFinal(ok("s"));
    await setPassword(password);
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(app.http.requests).toEqual([]);
  });
});
