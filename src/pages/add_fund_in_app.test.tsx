/*
 * Drives the add-funds page as a build without a UPI launcher shows it, and checks what it offers
 * in place of a payment. A shared helper opens the page with `upi: undefined`, lays each test's
 * store values over a logged-in player and lets the first requests settle. The tests then read the
 * drawn page, the requests sent, the store and the links handed to the launcher.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import { appVersionStatement, contactDetailStatement } from "../services/statements";
import { NO_DATA_ANSWER, type Routes, renderApp, rows, settle } from "../testing";

afterEach(cleanup);

/**
 * Holds no `share`, so the page asks for the version record unless a test passes a link of its
 * own.
 */
const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, id: "123", money: "5000", upi: "" };
const CONTACT = { [contactDetailStatement()]: rows({ id: "1", p: "9000000099", w: "919000000099" }) };

/** The add-funds page of a build that cannot pay: a browser without the payment simulator. */
async function openWithoutPayments(answers: Routes = CONTACT, store: Partial<StoreSchema> = {}) {
  const app = await renderApp(routes.addFund("Add Fund"), {
    store: { ...PLAYER, ...store },
    answers,
    platform: { upi: undefined },
  });
  await settle();
  return app;
}

const SENTENCE = "Points can be added only in the KORVAT GAMES app for Android phones.";

describe("adding points where the build cannot pay", () => {
  it("says where points are added and leads to the app and to the operator, with no payment apps", async () => {
    const app = await openWithoutPayments(CONTACT, { share: "https://korvat.example/app" });
    expect(app.top().querySelector(".af-in-app")?.textContent).toBe(SENTENCE);
    expect(screen.queryByLabelText("Amount")).toBeNull();
    expect(app.top().querySelector(".af-app")).toBeNull();
    expect(screen.queryByText("No apps found to handle transaction.")).toBeNull();
    // Nothing of a payment is asked for: no payee, no blocked apps.
    expect([app.sent("fetch_app_version"), app.sent("block_upis")]).toEqual([[], []]);

    // The links are expected in click order: the stored `share` unchanged, then a chat address
    // built from the contact row's `w`, not its `p`.
    fireEvent.click(screen.getByRole("button", { name: "Get the Android app" }));
    fireEvent.click(screen.getByRole("button", { name: "Ask us on WhatsApp" }));
    await settle();
    expect(app.launcher.opened).toEqual([
      "https://korvat.example/app",
      `${app.services.config.whatsAppBaseUrl}/919000000099?text=Hi`,
    ]);
  });

  it("asks for the app's link when the home screen has not stored it yet", async () => {
    const app = await openWithoutPayments({
      ...CONTACT,
      [appVersionStatement()]: rows({ id: "1", version: "1.0.0", share_link: "https://korvat.example/get" }),
    });
    // The button appears only once the fetched `share_link` has been written to `share`, which the
    // page watches.
    await waitFor(() => screen.getByRole("button", { name: "Get the Android app" }));
    expect(app.store.read("share")).toBe("https://korvat.example/get");
  });

  it("keeps the sentence when the server cannot be asked, and offers no button without an address", async () => {
    // With no row to read, neither address gets a value, and each button is drawn only for a
    // non-empty one.
    const app = await openWithoutPayments({ my_genral_query: NO_DATA_ANSWER });
    expect(app.top().querySelector(".af-in-app")?.textContent).toBe(SENTENCE);
    expect(screen.queryByRole("button", { name: "Get the Android app" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Ask us on WhatsApp" })).toBeNull();
  });
});
