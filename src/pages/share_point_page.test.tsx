import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerLedger } from "../outcome/ledger";
import { NO_ANSWER, notConfirmed, transferCheckingText } from "../outcome/texts";
import { TransportError } from "../platform/http";
import { routes } from "../routes";
import { recipientLookupStatement } from "../services/statements";
import { type Answer, ok, type RecordedRequest } from "../services/testing";
import { fieldOf, pending, type Routes, renderApp, rows, settle } from "../testing";
import { pagerOf } from "./share_point_page";

afterEach(() => {
  cleanup();
  // One group below fakes setTimeout; without this, the tests after it would run on the faked
  // clock too.
  vi.useRealTimers();
});

/** `n` transfers, newest first, alternately sent by the player (id 7) and received. */
function transfers(n: number) {
  // With n = 2 the first row has id "2", is sent by player 7 and carries 1 point; the second has
  // id "1", is received and carries 2 points. Ids fall while points rise, so a test can tell the
  // rows apart.
  return Array.from({ length: n }, (_, i) => ({
    id: String(n - i),
    sender_id: i % 2 === 0 ? "7" : "8",
    receiver_id: i % 2 === 0 ? "8" : "7",
    from_phone: i % 2 === 0 ? "9000000007" : "9000000008",
    to_phone: i % 2 === 0 ? "9000000008" : "9000000007",
    point: String(i + 1),
    date_time: "2026-12-16 09:05:03",
  }));
}

/** The transfer history the server would page out of `all`. */
const historyOf =
  (all: ReturnType<typeof transfers>, count: unknown = String(all.length)) =>
  (req: RecordedRequest): Answer => {
    // The "offset" field holds a page number, not a row number: page 2 of 25 transfers is the
    // slice from 20 to 30, which yields the last five. A test may pass its own count, such as null
    // for one that cannot be read.
    const page = Number(fieldOf(req, "offset"));
    return ok({ records: all.slice(page * 10, page * 10 + 10), count, status: true });
  };

async function openShare(answers: Routes = {}, money = "500") {
  const app = await renderApp(routes.sharePoint(), {
    store: { isLogedIn: true, live: true, id: "7", money },
    answers: { fetch_share_points: historyOf([]), ...answers },
  });
  // The "Transfer History" bar is drawn before the history has arrived, so finding it is not
  // enough: settle() follows to let the first answer land.
  await waitFor(() => screen.getByText("Transfer History"));
  await settle();
  return app;
}

const indicator = () => document.querySelector(".wl-page")?.textContent;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Each card becomes the list of its parts in order: the other party's phone, the points, the
 * direction, the date.
 */
const cards = () =>
  [...document.querySelectorAll(".wl-card")].map((c) => [...c.children].map((d) => d.textContent));
/**
 * The queryAll form gives an empty list when nothing matches, so a test can expect [] for "no
 * dialog".
 */
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);
const messages = () => screen.queryAllByRole("alert").map((m) => m.textContent);

function fill(phone: string, points: string) {
  fireEvent.input(screen.getByLabelText("Phone Number"), { target: { value: phone } });
  fireEvent.input(screen.getByLabelText("Point transfer"), { target: { value: points } });
}

/** Fills both fields, presses Share Point and, once the recipient is named, answers `Send`. */
async function share(phone: string, points: string) {
  fill(phone, points);
  fireEvent.click(button("Share Point"));
  await settle();
  // The recipient question is told from other dialogs by its question mark. When the fields do not
  // pass their checks no question appears, and nothing more is pressed.
  const asked = screen.queryAllByRole("dialog").find((d) => d.textContent?.includes("?"));
  if (asked) fireEvent.click(within(asked).getByRole("button", { name: "Send" }));
}

describe("pager", () => {
  // Pages count from 0 but are shown from 1. The edge lies between 10 and 11 transfers: ten fill
  // one page exactly, so Next stays off, and the eleventh opens a second page.
  it.each([
    [0, 0, false, false, "0/0"],
    [0, 10, false, false, "1/1"],
    [0, 11, false, true, "1/2"],
    [0, 25, false, true, "1/3"],
    [1, 25, true, true, "2/3"],
    [2, 25, true, false, "3/3"],
  ])("page %i of %i transfers: prev %s, next %s, %s", (page, total, prev, next, shown) => {
    expect(pagerOf(page, total)).toEqual({ prev, next, indicator: shown });
  });

  it("walks 25 transfers page by page, asking for each page by its number", async () => {
    // 25 transfers make pages of 10, 10 and 5, so the third page is the short one and has no Next.
    const app = await openShare({ fetch_share_points: historyOf(transfers(25)) });
    expect([indicator(), button("Prev").disabled, button("Next").disabled]).toEqual(["1/3", true, false]);
    expect(cards()).toHaveLength(10);
    fireEvent.click(button("Next"));
    await settle();
    fireEvent.click(button("Next"));
    await settle();
    expect([indicator(), button("Prev").disabled, button("Next").disabled]).toEqual(["3/3", false, true]);
    expect(cards()).toHaveLength(5);
    expect(app.sent("fetch_share_points").map((r) => fieldOf(r, "offset"))).toEqual(["0", "1", "2"]);
    fireEvent.click(button("Prev"));
    await settle();
    expect(indicator()).toBe("2/3");
  });

  it("with no transfers reads 0/0 with both buttons off and says so", async () => {
    await openShare();
    expect([indicator(), button("Prev").disabled, button("Next").disabled]).toEqual(["0/0", true, true]);
    expect(screen.getByText("No Record Found")).toBeTruthy();
  });

  it("a late answer for an earlier page does not replace the page asked for last", async () => {
    // The answer for page 1 is held back while page 2 is answered at once, so the two come in the
    // wrong order.
    const slow = pending<Answer>();
    const all = transfers(25);
    const app = await openShare({
      fetch_share_points: (req) => (fieldOf(req, "offset") === "1" ? slow.promise : historyOf(all)(req)),
    });
    // Two presses without waiting still ask for pages 1 and 2, because the page number moves on
    // before its answer arrives.
    fireEvent.click(button("Next"));
    fireEvent.click(button("Next"));
    await settle();
    // Entry 1 of the sent requests is the one for page 1, after the opening request at entry 0.
    // Its answer now arrives last and must be dropped.
    slow.resolve(historyOf(all)({ ...app.sent("fetch_share_points")[1]! }));
    await settle();
    expect(indicator()).toBe("3/3");
    expect(cards()).toHaveLength(5);
  });

  it("a failed page keeps the last one and its number", async () => {
    const all = transfers(25);
    await openShare({
      // Only page 1 fails. The pager had already moved to 2/3 when the request went out, so it has
      // to step back to 1/3.
      fetch_share_points: (req) =>
        fieldOf(req, "offset") === "1" ? new TransportError("offline") : historyOf(all)(req),
    });
    fireEvent.click(button("Next"));
    await settle();
    expect([indicator(), cards().length]).toEqual(["1/3", 10]);
  });

  it("a page without a readable count still shows its transfers", async () => {
    // With a null count the total comes from the rows themselves: three on page 0 make 3, hence
    // 1/1.
    await openShare({ fetch_share_points: historyOf(transfers(3), null) });
    expect([indicator(), cards().length]).toEqual(["1/1", 3]);
  });
});

describe("transfer cards", () => {
  it("show the other party, the points, the direction and the time", async () => {
    await openShare({ fetch_share_points: historyOf(transfers(2)) });
    // Both rows name 9000000008, for different reasons: the first was sent by player 7, so the
    // receiver is shown; the second was received, so the sender is.
    expect(cards()).toEqual([
      ["9000000008", "1", "Send", "16/12/2026\n09:05:03"],
      ["9000000008", "2", "Receive", "16/12/2026\n09:05:03"],
    ]);
  });
});

describe("sending points", () => {
  // The balance is 500, so 501 is refused while 500, the whole balance, may go.
  it.each([
    ["900000000", "10", ["10 digit mobile"]],
    ["9000000008", "", ["minimum 1 point"]],
    ["9000000008", "0", ["minimum 1 point"]],
    ["9000000008", "501", ["You Don't have Enough monty to sent"]],
    ["9000000008", "500", []],
  ])("phone %s and points %j: %j", async (phone, points, shown) => {
    const app = await openShare({ share_point: ok({ status: true, money: "0" }) });
    await share(phone, points);
    await settle();
    expect(messages()).toEqual(shown);
    // One request goes out when no message is expected, and none when a field was refused.
    expect(app.sent("share_point")).toHaveLength(shown.length === 0 ? 1 : 0);
  });

  // Both forms of the answer must end alike, with "450" in the store as text, even where the
  // server gave the number 450.
  it.each<[string, Record<string, unknown>]>([
    ["the usual answer", { status: true, money: "450", msg: "Points sent" }],
    ["status as text and money as a number", { status: "true", money: 450 }],
  ])("%s: stores the new balance, shows Success and the first page again", async (_, answer) => {
    const app = await openShare({
      share_point: ok(answer),
      fetch_share_points: historyOf(transfers(25)),
    });
    // Moving to page 2 first makes the return to the first page after the transfer visible.
    fireEvent.click(button("Next"));
    await settle();
    await share("9000000008", "50");
    await settle();
    expect(app.store.read("money")).toBe("450");
    // Gone once sent, so a second tap cannot send it again.
    expect((screen.getByLabelText("Point transfer") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("banner").textContent).toContain("450");
    expect(dialogs()).toEqual(["Send PointSuccessOk"]);
    expect(indicator()).toBe("1/3");
    // Offset "0" on opening, "1" for Next, and "0" again for the reload that follows a completed
    // transfer.
    expect(app.sent("fetch_share_points").map((r) => fieldOf(r, "offset"))).toEqual(["0", "1", "0"]);
    expect(fieldOf(app.sent("share_point")[0]!, "to_phone")).toBe("9000000008");
  });

  it("a completed transfer without a balance fetches it from the server", async () => {
    // The transfer answer carries no money, so the 430 can only have come from the separate
    // balance request.
    const app = await openShare({
      share_point: ok({ status: true }),
      myblanace: ok({ money: "430", mystatus: true, live: true }),
    });
    await share("9000000008", "50");
    await settle();
    expect(app.store.read("money")).toBe("430");
    expect(dialogs()).toEqual(["Send PointSuccessOk"]);
  });

  // The server's own reason is shown when it gives one, and a general text when it does not.
  it.each([
    [
      { status: false, msg: "No player has this phone number" },
      "Send PointNo player has this phone numberOk",
    ],
    [{ status: false }, "Send PointFailed try after some timeOk"],
  ])("a refusal %j shows the reason and keeps everything", async (answer, shown) => {
    const app = await openShare({ share_point: ok(answer) });
    await share("9000000008", "50");
    await settle();
    expect(dialogs()).toEqual([shown]);
    // A refusal moved no points: the balance stays, and the amount stays in its field for another
    // try.
    expect(app.store.read("money")).toBe("500");
    expect((screen.getByLabelText("Point transfer") as HTMLInputElement).value).toBe("50");
  });

  it.each([
    [
      "with the name the server has for the number",
      rows({ usrname: "raju" }),
      "Send 50 points to raju (9000000008)?",
    ],
    ["with the number alone when it has none", rows(), "Send 50 points to 9000000008?"],
    [
      "with the number alone when the lookup gets no answer",
      new TransportError("offline"),
      "Send 50 points to 9000000008?",
    ],
  ])("asks before the points leave, %s; Cancel sends nothing", async (_, lookup, asked) => {
    // The lookup's answer is filed under the statement for this very number. A lookup that fails
    // does not stop the transfer; the question simply names no player.
    const app = await openShare({ [recipientLookupStatement("9000000008")]: lookup });
    fill("9000000008", "50");
    fireEvent.click(button("Share Point"));
    await settle();
    expect(dialogs()).toEqual([`Send Point${asked}CancelSend`]);
    fireEvent.click(button("Cancel"));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(app.sent("share_point")).toEqual([]);
    expect((screen.getByLabelText("Point transfer") as HTMLInputElement).value).toBe("50");
  });

  it("is not offered while the phone is offline", async () => {
    const app = await openShare();
    // The change of network redraws the page, so it is wrapped in act() to have the button up to
    // date for the next line.
    act(() => app.network.set("none"));
    expect(button("Share Point").disabled).toBe(true);
  });

  describe("an answer that was lost", () => {
    /** The history before the transfer (ids up to 2), and after it when it went through (id 3). */
    const before = [
      {
        id: "2",
        sender_id: "7",
        receiver_id: "8",
        from_phone: "9000000007",
        to_phone: "9000000008",
        point: "50",
        date_time: "2026-12-16 09:00:00",
      },
      {
        id: "1",
        sender_id: "8",
        receiver_id: "7",
        from_phone: "9000000008",
        to_phone: "9000000007",
        point: "5",
        date_time: "2026-12-15 09:00:00",
      },
    ];
    // The new transfer repeats the earlier one's phone and points and differs in id and time, so
    // those two must tell them apart: id 3 is newer than the newest id known before sending, 2.
    const after = [{ ...before[0]!, id: "3", date_time: "2026-12-16 10:00:00" }, ...before];

    it.each([
      [
        "lost, and it went through",
        new TransportError("offline"),
        after,
        NO_ANSWER,
        undefined,
        "Your 50 points were sent to 9000000008.",
        "450",
      ],
      [
        "unreadable, and it never arrived",
        ok("done"),
        before,
        notConfirmed("your transfer"),
        "Your 50 points to 9000000008 have not reached the server so far. The app keeps checking until 12:02:00 and will tell you. Do not send them again before then.",
        "Your 50 points were not sent to 9000000008. You may send them again.",
        "500",
      ],
      [
        "an answer without a status, and it went through",
        ok({ money: "450" }),
        after,
        notConfirmed("your transfer"),
        undefined,
        "Your 50 points were sent to 9000000008.",
        "450",
      ],
    ])(
      "%s: the history tells, once, without sending again",
      async (_, answer, later, lead, meanwhile, told, money) => {
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
        let sent = false;
        const app = await openShare({
          fetch_share_points: (req) => historyOf(sent ? later : before)(req),
          share_point: () => {
            sent = true;
            return answer;
          },
          myblanace: ok({ money, mystatus: true, live: true }),
        });
        const pass = async (ms: number) => {
          app.clock.advance(ms);
          await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
          await settle();
        };
        await share("9000000008", "50");
        await settle();
        expect(dialogs()).toEqual([
          `Send Point${transferCheckingText(lead, 50, Date.parse("2026-12-16T12:02:00"))}Ok`,
        ]);
        expect(playerLedger(app.store, "7").moves()).toMatchObject([
          { kind: "transfer", phone: "9000000008", points: 50, after: 2 },
        ]);
        await pass(3_000);
        if (meanwhile !== undefined) {
          expect(dialogs()).toEqual([`Send Point${meanwhile}Ok`]);
          await pass(120_000);
        }
        expect(dialogs()).toEqual([`Send Point${told}Ok`]);
        expect(app.store.read("money")).toBe(money);
        expect(playerLedger(app.store, "7").moves()).toEqual([]);
        expect(app.sent("share_point")).toHaveLength(1);
        await pass(60_000);
        expect(dialogs()).toHaveLength(1);
      },
    );
  });

  it("the same points to the same number while the first transfer is being checked: asked first", async () => {
    const app = await openShare({ share_point: new TransportError("offline") });
    await share("9000000008", "50");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    fill("9000000008", "50");
    fireEvent.click(button("Share Point"));
    await settle();
    expect(dialogs()).toEqual([
      "Send PointYour transfer of 50 points to 9000000008, sent at 12:00:00, is still being checked until 12:02:00: it may yet be sent. Send these points as well?CancelSend again",
    ]);
    fireEvent.click(button("Cancel"));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(app.sent("share_point")).toHaveLength(1);
    // Other points are another transfer: nothing to ask.
    await share("9000000008", "40");
    await settle();
    expect(app.sent("share_point")).toHaveLength(2);
  });

  it("a second press while the transfer is on its way moves nothing", async () => {
    const answer = pending<Answer>();
    // The transfer's answer is held back, so both further presses fall while it is still on its
    // way.
    const app = await openShare({ share_point: () => answer.promise });
    await share("9000000008", "50");
    fireEvent.click(button("Share Point"));
    await settle();
    fireEvent.click(button("Share Point"));
    answer.resolve(ok({ status: true, money: "450" }));
    await settle();
    expect(app.sent("share_point")).toHaveLength(1);
    expect(app.store.read("money")).toBe("450");
  });
});
