/*
 * Drives the sign-up screen through the rendered app, opened from the login screen, with scripted
 * server answers. The groups cover what the fields accept, the live lookups while typing, and the
 * request with the dialogs and pages that follow it. Most tests type, let pending work settle, and
 * then look at the visible text, the requests sent, the logs or the store. Promises resolved by
 * hand stand in for slow answers wherever the order of arrival matters.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { TransportError } from "../platform/http";
import { createSimulatedPush } from "../platform/push.web";
import { phoneLookupStatement, usernameLookupStatement } from "../services/statements";
import { type Answer, ok } from "../services/testing";
import {
  fieldOf,
  NO_DATA_ANSWER,
  pending,
  type RenderOptions,
  type Routes,
  renderApp,
  rows,
  settle,
} from "../testing";
import { USERNAME_CHARACTERS } from "./sign_up_final";

afterEach(cleanup);

const NAME_TAKEN = "Already have username";
const PHONE_TAKEN = "Already have Phone";

/** The login screen with the sign-up screen opened on top of it, as "Create Account" does. */
async function openSignUp(answers: Routes = {}, opts: RenderOptions = {}) {
  const app = await renderApp("login", { answers, ...opts });
  fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
  await screen.findByText("Let's Finish up!");
  // Built anew at each call, so it follows whichever page is on top at that moment.
  const form = () => within(app.top());
  const type = (label: string, value: string) => {
    // Sets the whole value in one input event, so typing "takenname" asks one question and never
    // passes through its shorter beginnings.
    fireEvent.input(form().getByLabelText(label, { exact: true }), { target: { value } });
  };
  const register = async () => {
    fireEvent.click(form().getByRole("button", { name: "Register" }));
    await settle();
  };
  // The defaults pass every check: 9 letters, 10 digits and 9 characters. Because ?? replaces only
  // a missing value, a test can pass "" to leave a field empty. Filling in the name and phone also
  // sets off their lookups, and the settle at the end lets the answers reach the flags before a
  // test registers.
  const fill = async (f: { username?: string; phone?: string; password?: string; ref?: string } = {}) => {
    type("Username", f.username ?? "newplayer");
    type("Phone", f.phone ?? "9876543210");
    type("Password", f.password ?? "secret123");
    if (f.ref !== undefined) type("Ref ID", f.ref);
    await settle();
  };
  return { ...app, form, type, register, fill };
}

/**
 * Given fields come last in the spread and win, so created({ live: "0" }) changes that one value
 * and keeps the rest.
 */
const created = (data: Record<string, unknown> = {}) =>
  ok({
    status: true,
    data: {
      user_id: "11",
      usrname: "newplayer",
      money: "0",
      status: "active",
      live: "1",
      userToken: "ut",
      ...data,
    },
  });

/**
 * Title, message and button text run together without spaces: "RegisterPlease Wait..." is the
 * title "Register" and its message. Comparing the whole list also proves that no second dialog is
 * open.
 */
const dialogText = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

/**
 * getByRole throws unless exactly one dialog is open, so a leftover wait dialog would fail the
 * test here.
 */
async function press(button: string) {
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
  await settle();
}

describe("sign-up fields", () => {
  // Refused characters are dropped, not converted: "A" and "D" vanish instead of turning into
  // small letters, and "é" is no letter from a to z. The phone value loses its plus, space, dash
  // and letter and keeps 11 digits, since the filter does not limit the length.
  it.each([
    ["Username", "Ab3c D_éfgh", "bcfgh"],
    ["Phone", "+91 98765-4321x", "91987654321"],
  ])("%s keeps only what it allows of %j", async (label, typed, kept) => {
    const app = await openSignUp();
    app.type(label, typed);
    expect((app.form().getByLabelText(label, { exact: true }) as HTMLInputElement).value).toBe(kept);
  });

  it("says which characters a user name may have while a character was just refused", async () => {
    const app = await openSignUp();
    const note = () => app.form().getByRole("status").textContent;
    expect(note()).toBe("");
    app.type("Username", "newbie");
    expect(note()).toBe("");
    // The 0 is refused, so the note appears although the six letters before it are fine.
    app.type("Username", "newbie0");
    expect(note()).toBe(USERNAME_CHARACTERS);
    expect(USERNAME_CHARACTERS).toBe("A user name may have only the small letters a to z");
    app.type("Username", "newbie01");
    expect(note()).toBe(USERNAME_CHARACTERS);
    // Nothing in this value is refused, so the note from the step before goes away.
    app.type("Username", "newbiex");
    expect(note()).toBe("");
    app.type("Username", "Newbiex");
    expect(note()).toBe(USERNAME_CHARACTERS);
    // Emptying the field refuses nothing either, so the note must not stay beside an empty field.
    app.type("Username", "");
    expect(note()).toBe("");
    expect((app.form().getByLabelText("Username", { exact: true }) as HTMLInputElement).value).toBe("");
  });

  // The second row sits one below each limit: 5 letters, 9 digits, 5 characters. The third goes
  // one above the phone's length and takes valid defaults for the rest, so a single message is
  // expected.
  it.each([
    [{ username: "", phone: "", password: "" }, ["Filed not Empity", "Filed not Empity", "Filed not Empity"]],
    [
      { username: "abcde", phone: "987654321", password: "12345" },
      ["Min 6 charcter", "10 digit Mobile number", "Password greater then 6"],
    ],
    [{ phone: "98765432100" }, ["10 digit Mobile number"]],
  ])("refuses %j with its messages and sends nothing", async (fields, messages) => {
    const app = await openSignUp();
    await app.fill(fields);
    await app.register();
    expect(
      app
        .form()
        .getAllByRole("alert")
        .map((m) => m.textContent),
    ).toEqual(messages);
    // The valid default name in the last row does get its lookup, so the check after this one
    // picks out phone statements instead of expecting no queries at all.
    expect(app.sent("username")).toEqual([]);
    // Neither a 9-digit nor an 11-digit number is looked up.
    expect(
      app.sent("my_genral_query").filter((r) => fieldOf(r, "my_genral_query")?.includes("phone =")),
    ).toEqual([]);
  });
});

describe("live lookups", () => {
  // "taken" has 5 letters and "takenname" has 9, so three inputs lead to one query. The last input
  // must take the note away by itself, with no answer from the server.
  it("asks about a name from 6 letters on, and a shorter one clears the flag without asking", async () => {
    const app = await openSignUp({ [usernameLookupStatement("takenname")]: rows({ phone: "9000000001" }) });
    app.type("Username", "taken");
    await settle();
    expect(app.sent("my_genral_query")).toEqual([]);
    app.type("Username", "takenname");
    await settle();
    expect(app.form().getByText(NAME_TAKEN)).toBeTruthy();
    app.type("Username", "taken");
    await settle();
    expect(app.form().queryByText(NAME_TAKEN)).toBeNull();
    expect(app.sent("my_genral_query").map((r) => fieldOf(r, "my_genral_query"))).toEqual([
      usernameLookupStatement("takenname"),
    ]);
  });

  // Nine digits ask nothing, ten ask once, and an eleventh makes the number unfit to ask about,
  // which clears the flag again.
  it("asks about a phone at exactly 10 digits and logs the statement and the answer", async () => {
    const statement = phoneLookupStatement("9000000001");
    const app = await openSignUp({ [statement]: rows({ phone: "9000000001" }) });
    app.type("Phone", "900000000");
    await settle();
    expect(app.sent("my_genral_query")).toEqual([]);
    app.type("Phone", "9000000001");
    await settle();
    expect(app.form().getByText(PHONE_TAKEN)).toBeTruthy();
    expect(app.logs).toContain(`Phone SQL ${statement}`);
    expect(app.logs).toContain('Phone verify [{"phone":"9000000001"}]');
    app.type("Phone", "90000000012");
    await settle();
    expect(app.form().queryByText(PHONE_TAKEN)).toBeNull();
  });

  // The first name sets the flag to true on purpose. Starting from false, a lookup that wrongly
  // cleared it would look the same as one that left it alone.
  it.each<[string, Answer]>([
    ['"no data"', NO_DATA_ANSWER],
    ["an answer that is not a list", ok({ phone: "1" })],
    ["no answer at all", new TransportError("offline")],
  ])("%s leaves the flag as it was", async (_, answer) => {
    const app = await openSignUp({
      [usernameLookupStatement("takenname")]: rows({ phone: "9000000001" }),
      [usernameLookupStatement("takennamex")]: answer,
    });
    app.type("Username", "takenname");
    await settle();
    app.type("Username", "takennamex");
    await settle();
    expect(app.form().getByText(NAME_TAKEN)).toBeTruthy();
  });

  const TAKEN = rows({ phone: "9000000001" });
  it.each<[string, string, Answer, Answer, boolean]>([
    // The older lookup says taken, too late: the newer text is free or too short to ask about.
    ["a free newer name", "newplayerx", rows(), TAKEN, false],
    ["a name too short to look up", "newpl", rows(), TAKEN, false],
    // The newer lookup says taken first; the older "free" arriving after it must not undo that.
    ["a taken newer name", "newplayerx", TAKEN, rows(), true],
  ])(
    "after %s, the older lookup's late answer is ignored",
    async (_, next, newerAnswer, olderAnswer, taken) => {
      // Both answers are held back so the test can deliver them in the reverse of the order they
      // were asked in.
      const older = pending();
      const newer = pending();
      const app = await openSignUp({
        [usernameLookupStatement("newplayer")]: older.promise,
        [usernameLookupStatement("newplayerx")]: newer.promise,
      });
      app.type("Username", "newplayer");
      app.type("Username", next);
      // For "newpl" no second question was asked, so this answer reaches nobody; there it is the
      // clearing alone that makes the older answer void.
      newer.resolve(newerAnswer);
      await settle();
      older.resolve(olderAnswer);
      await settle();
      expect(app.form().queryByText(NAME_TAKEN) !== null).toBe(taken);
    },
  );
});

describe("registration", () => {
  it("a taken name closes the screen and says Sorry over the login screen, sending nothing", async () => {
    const app = await openSignUp({ [usernameLookupStatement("newplayer")]: rows({ phone: "9000000001" }) });
    await app.fill();
    await app.register();
    expect(app.shown()).toBe("login");
    expect(dialogText()).toEqual(["SorryYour Account is not created, Please Contact AdminOk"]);
    expect(app.sent("username")).toEqual([]);
    // Neither a click on the dialog nor the back button may dismiss it; only Ok leads on.
    fireEvent.click(screen.getByRole("dialog"));
    app.back.press();
    await settle();
    expect(dialogText()).toHaveLength(1);
    await press("Ok");
    expect(app.shown()).toBe("login");
    expect(app.ui.navigator.pages.value).toHaveLength(1);
  });

  // Only a taken name stops registration. The ref is "" because the field was never filled in, and
  // fmctoken is "" because no push token was there.
  it("a taken phone is shown but the request still goes, with the fields in order", async () => {
    const app = await openSignUp({
      [phoneLookupStatement("9000000001")]: rows({ phone: "9000000001" }),
      username: created(),
    });
    await app.fill({ phone: "9000000001" });
    expect(app.form().getByText(PHONE_TAKEN)).toBeTruthy();
    await app.register();
    const [req] = app.sent("username");
    expect(req?.fields).toEqual([
      ["username", "newplayer"],
      ["password", "secret123"],
      ["phone", "9000000001"],
      ["fmctoken", ""],
      ["ref", ""],
      ["tk", expect.any(String)],
    ]);
    // Two spaces, because the logged label itself ends in one and the logger puts another before
    // the value.
    expect(app.logs).toContain("Check contion  true");
  });

  it("sends the push token and the referral id once they are there", async () => {
    // Keeps the simulated push as it is and replaces only getToken, which delivers a token at
    // once.
    const push = { ...createSimulatedPush({ notificationApi: undefined }), getToken: async () => "push-1" };
    const app = await openSignUp({ username: created() }, { platform: { push } });
    await app.fill({ ref: "7" });
    await app.register();
    const [req] = app.sent("username");
    expect([fieldOf(req!, "fmctoken"), fieldOf(req!, "ref")]).toEqual(["push-1", "7"]);
  });

  it("waits under a dialog that must be answered", async () => {
    const answer = pending();
    const app = await openSignUp({ username: answer.promise });
    await app.fill();
    await app.register();
    expect(dialogText()).toEqual(["RegisterPlease Wait..."]);
    app.back.press();
    await settle();
    expect(dialogText()).toEqual(["RegisterPlease Wait..."]);
    answer.resolve(created());
    await settle();
    // The list holds one dialog, so the wait dialog was closed and not merely covered.
    expect(dialogText()).toEqual(["congratulationsYour account is created, Thanks for join usOk"]);
  });

  const CREATED = "congratulationsYour account is created, Thanks for join usOk";
  const NOT_CREATED = "OppsYour account is Not created Contact To AdminOk";
  // The answer's live value picks the page after success: "1" leads to home and "0" to shayari. A
  // true status without data counts as not created, just like a refusal.
  it.each<[string, "home" | "shayari" | "login", Answer, string]>([
    ["created in full mode", "home", created(), CREATED],
    ["created in show mode", "shayari", created({ live: "0" }), CREATED],
    ["refused", "login", ok({ status: false, data: {} }), NOT_CREATED],
    ["created but without data", "login", ok({ status: true }), NOT_CREATED],
    ["a server error", "login", NO_DATA_ANSWER, NOT_CREATED],
  ])("%s: the dialog's Ok leads to %s alone", async (_, page, answer, dialog) => {
    const app = await openSignUp({ username: answer, game_result_with_dt: NO_DATA_ANSWER });
    await app.fill();
    await app.register();
    expect(dialogText()).toEqual([dialog]);
    await press("Ok");
    await app.until(page);
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    // The player is logged in only after a created account; the refused cases must leave the store
    // without a login.
    expect(app.store.read("isLogedIn") === true).toBe(page !== "login");
    if (page !== "login") expect([app.store.read("id"), app.store.read("money")]).toEqual(["11", "0"]);
  });

  it("no answer at all closes the wait dialog, says so and stays to try again", async () => {
    const app = await openSignUp({ username: new TransportError("offline") });
    await app.fill();
    await app.register();
    expect(dialogText()).toEqual([`Alert${SERVER_UNREACHABLE_ONLINE}`]);
    // Unlike the other closing dialogs, this one has no button and goes away on a click. The form
    // is still open beneath it, so the player can register again.
    fireEvent.click(screen.getByRole("dialog"));
    await waitFor(() => expect(dialogText()).toEqual([]));
    expect(app.form().getByText("Let's Finish up!")).toBeTruthy();
  });
});
