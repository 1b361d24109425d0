/*
 * Drives the account page through a rendered app with a stored profile and scripted server
 * answers. Each test acts as the player would, then compares up to three things: the statement
 * sent, the dialogs or page text shown, and what the store holds afterwards. The write tests share
 * one endpoint, so they differ in the answer given and in the statement expected.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import {
  bankDetailsStatement,
  notificationSwitchStatement,
  updateUserColumnStatement,
} from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { fieldOf, pending, type Routes, renderApp, settle } from "../testing";

// Takes the rendered app out of the document; otherwise the next test's role and text queries
// would also find the old page.
afterEach(cleanup);

/**
 * Serves both as the key under which an answer is scripted and as the name of the request field
 * that holds the statement.
 */
const WRITE = "my_genral_query_insert_update";

/**
 * `gpay` starts empty so that a test can tell a stored change from an untouched value; the id "7"
 * comes back in the expected statements.
 */
const PROFILE: Partial<StoreSchema> = {
  isLogedIn: true,
  live: true,
  id: "7",
  username: "playerone",
  money: "5000",
  phonepe: "9000000001",
  gpay: "",
  bank_name: "State Bank",
  account_number: "1234",
  ifsc: "SBIN0001",
  notification: true,
};

/**
 * Entries in `store` win over the profile, and an explicit undefined there stands for a value that
 * was never stored. Resolves only once the title is on screen.
 */
async function openAccount(answers: Routes = {}, store: Partial<StoreSchema> = {}) {
  const app = await renderApp(routes.account(), { store: { ...PROFILE, ...store }, answers });
  await waitFor(() => screen.getByText("My Account Detail"));
  return app;
}

/**
 * The last page element is the one on top, which matters once the bank page has been pushed over
 * the account page.
 */
const page = () =>
  document.querySelectorAll<HTMLElement>(".tk-page")[document.querySelectorAll(".tk-page").length - 1]!;
/**
 * In document order: with an edit dialog open, index 0 is that dialog and index 1 the status shown
 * over it.
 */
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);
const switchOn = () => screen.getByRole("switch").getAttribute("aria-checked");

describe("account details", () => {
  // Text content runs together without gaps, so an empty value shows as the caption followed
  // directly by its button's label: "gpay :- " and "Update".
  it("shows the stored profile, an absent value as empty", async () => {
    await openAccount({}, { paytm: undefined });
    const text = page().textContent;
    for (const part of [
      "Username:- playerone",
      "Wallet :- 5000",
      "phonepe :- 9000000001",
      "gpay :- Update",
      "paytm :- Update",
      "Bank :-  State Bank",
      "A/c Detail:-  1234",
      "IFSC :-  SBIN0001",
    ]) {
      expect(text).toContain(part);
    }
  });
});

describe("notification switch", () => {
  it("a fresh install shows it on and stores true", async () => {
    const app = await openAccount({}, { notification: undefined });
    expect(switchOn()).toBe("true");
    expect(app.store.read("notification")).toBe(true);
  });

  // Each row gives the server's answer and what the switch must read after it. The switch starts
  // on, so "true" means it did not move.
  it.each<[string, Answer, string]>([
    ["the server agrees", ok("Update success"), "false"],
    ["the server refuses", ok("Update failure"), "true"],
    ["no answer at all", new TransportError("offline"), "true"],
  ])("turned off while %s, it reads %s", async (_, answer, after) => {
    const app = await openAccount({ [WRITE]: answer });
    fireEvent.click(screen.getByRole("switch"));
    // Checked before the answer is in: the switch must not move ahead of the server.
    expect(switchOn()).toBe("true");
    await settle();
    expect(switchOn()).toBe(after);
    const [req] = app.sent(WRITE);
    expect(fieldOf(req!, WRITE)).toBe(notificationSwitchStatement("7", false));
    // Only the server's copy changes.
    expect(app.store.read("notification")).toBe(true);
    // A refused or failed switch change is not announced by a dialog.
    expect(dialogs()).toEqual([]);
  });
});

describe("payment ids", () => {
  // `name` is a position among the buttons called exactly "Update": 0 is phonepe, 1 gpay, 2 paytm.
  // The bank button has its own label and is not counted.
  const openEdit = (name: number) => {
    fireEvent.click(screen.getAllByRole("button", { name: "Update" })[name]!);
  };
  const typeId = (text: string) =>
    fireEvent.input(screen.getByLabelText("Mobile Number"), { target: { value: text } });

  // Covers both sides of the length rule, 9 digits refused and 10 sent, plus the empty text, which
  // is allowed because it removes an id.
  it.each([
    ["9 digits", "900000000", false],
    ["10 digits", "9000000002", true],
    ["nothing, which clears it", "", true],
  ])("%s: sent %s", async (_, id, sent) => {
    const app = await openAccount({ [WRITE]: ok("Update success gpay") });
    openEdit(1);
    expect(dialogs()[0]).toContain("GPay");
    typeId(id);
    // Searched inside the dialog, because the page beneath has buttons of the same name.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Update" }));
    await settle();
    if (sent) {
      expect(fieldOf(app.sent(WRITE)[0]!, WRITE)).toBe(updateUserColumnStatement("7", "gpay", id));
    } else {
      expect(screen.getByText("Please Provide 10 digit Mobile Number")).toBeTruthy();
      expect(app.sent(WRITE)).toEqual([]);
    }
  });

  it("a confirmed change shows at once and is stored; the dialogs close on ok", async () => {
    // An answer held back by hand keeps the request open long enough to see the waiting label.
    const answer = pending<Answer>();
    const app = await openAccount({ [WRITE]: () => answer.promise });
    openEdit(1);
    typeId("9000000002");
    const edit = screen.getByRole("dialog");
    fireEvent.click(within(edit).getByRole("button", { name: "Update" }));
    await settle();
    expect(within(edit).getByRole("button").textContent).toBe("Please Wait.....");
    // The request names the reply that will count as success, and that reply includes the column.
    expect(fieldOf(app.sent(WRITE)[0]!, "success")).toBe("Update success gpay");
    answer.resolve(ok("Update success gpay"));
    await settle();
    // Title, outcome and button text joined together: "Update Status", "Success", "ok".
    expect(dialogs()[1]).toBe("Update StatusSuccessok");
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    // One tap on ok has to close both the status and the edit dialog beneath it.
    await settle();
    expect(dialogs()).toEqual([]);
    expect(app.store.read("gpay")).toBe("9000000002");
    expect(page().textContent).toContain("gpay :- 9000000002");
  });

  // The first row is a success message for the wrong column: a reply must match the whole text for
  // gpay, not merely begin with "Update success".
  it.each<[string, Answer]>([
    ["another answer", ok("Update success phonepe")],
    ["no answer at all", new TransportError("offline")],
  ])("%s: Failed, and nothing is stored", async (_, answer) => {
    const app = await openAccount({ [WRITE]: answer });
    openEdit(1);
    typeId("9000000002");
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Update" }));
    await settle();
    expect(dialogs()[1]).toBe("Update StatusFailedok");
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(app.store.read("gpay")).toBe("");
  });
});

describe("bank details", () => {
  const openBank = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Update Bank Detail" }));
    await waitFor(() => screen.getByText("UPDATE BANK DETAIL"));
  };

  it("opens filled with the stored details; a confirmed change closes it and shows on the account page", async () => {
    const app = await openAccount({ [WRITE]: ok("Update success Bank Detail") });
    await openBank();
    expect((screen.getByLabelText("Bank Name") as HTMLInputElement).value).toBe("State Bank");
    // A quote and a backslash are characters that a statement has to treat specially. The builder
    // gets the text as typed, and page and store must show it the same way.
    fireEvent.input(screen.getByLabelText("Bank Name"), { target: { value: "O'Brien \\ Bank" } });
    fireEvent.input(screen.getByLabelText("IFSC"), { target: { value: "" } });
    // String names match by case, so the lower-case "update" finds the bank form's button and none
    // of the "Update" buttons.
    fireEvent.click(screen.getByRole("button", { name: "update" }));
    await settle();
    expect(fieldOf(app.sent(WRITE)[0]!, WRITE)).toBe(
      bankDetailsStatement("7", "O'Brien \\ Bank", "1234", ""),
    );
    // Just one entry: the bank form is a page of its own, not a dialog.
    expect(dialogs()).toEqual(["Update StatusSuccessok"]);
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    await settle();
    // Back to a single page means the bank form has left the stack.
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(page().textContent).toContain("Bank :-  O'Brien \\ Bank");
    expect([app.store.read("bank_name"), app.store.read("ifsc")]).toEqual(["O'Brien \\ Bank", ""]);
  });

  it("a failed change closes it and leaves the bank lines as they were", async () => {
    const app = await openAccount({ [WRITE]: ok("Update failure Bank Detail") });
    await openBank();
    fireEvent.input(screen.getByLabelText("Bank Name"), { target: { value: "Other Bank" } });
    fireEvent.click(screen.getByRole("button", { name: "update" }));
    await settle();
    expect(dialogs()).toEqual(["Update StatusFailedok"]);
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    await settle();
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    // The form closes after a failure too, so the old name must still stand both on the page and
    // in the store.
    expect(page().textContent).toContain("Bank :-  State Bank");
    expect(app.store.read("bank_name")).toBe("State Bank");
  });
});
