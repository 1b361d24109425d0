import { act, render, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { firstPage, MyApp } from "./app";
import type { AppServices, Platform } from "./app_context";
import { createServices } from "./app_services";
import { secretsOf } from "./config";
import type { GameResultModel } from "./models/game_result_model";
import { fakeBackButton } from "./platform/back_button";
import { fixedClock } from "./platform/clock";
import type { HttpResponse } from "./platform/http";
import { recordingNotifications } from "./platform/local_notifications";
import { createLogger } from "./platform/logger";
import { fakeNetwork, type NetworkState } from "./platform/network";
import { createSimulatedPush } from "./platform/push.web";
import { createSecureRandom } from "./platform/random";
import { memoryBackend, openStore, type PlayerRecordKey, type StoreSchema } from "./platform/store";
import { createSimulatedUpi } from "./platform/upi_launcher.web";
import { recordingLauncher } from "./platform/url_launcher";
import { routes } from "./routes";
import {
  type Answer,
  fakeHttp,
  ok,
  type RecordedRequest,
  type Responder,
  testConfig,
} from "./services/testing";
import { createUi } from "./toolkit/app_frame";
import { mustAnswer } from "./toolkit/dialog_helpers";
import { preloadEveryPage } from "./toolkit/lazy_page";
import { upiOutcomeAsker } from "./wallet/upi_sheet";

/** The value of a request's field, or undefined when it was not sent. */
export function fieldOf(req: RecordedRequest, name: string): string | undefined {
  return req.fields.find(([k]) => k === name)?.[1];
}

/**
 * Answers keyed by what a request asks for: the statement text of a generic read, else the name
 * of a marker field ("game_result_with_dt", "appuser", "myblanace", or "my_genral_query" for any
 * generic read not listed by its statement). A function answers each time it is asked.
 */
export type Routes = Record<
  string,
  Answer | Promise<Answer> | ((req: RecordedRequest) => Answer | Promise<Answer>)
>;

export function route(routes: Routes): Responder {
  return (req) => {
    const statement = fieldOf(req, "my_genral_query");
    const key =
      statement !== undefined && Object.hasOwn(routes, statement)
        ? statement
        : req.fields.map(([k]) => k).find((k) => Object.hasOwn(routes, k));
    if (key === undefined) return undefined;
    const a = routes[key]!;
    return typeof a === "function" ? a(req) : a;
  };
}

/** A request left open until the test answers it. */
export function pending<T = Answer>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export type MarketRow = Partial<Record<keyof GameResultModel, string | null>>;

/** A market that runs every day until 20:00, with both results. */
export function dayMarket(overrides: MarketRow = {}): MarketRow {
  return {
    id: "1",
    game_name: "KALYAN DAY",
    close_time: "20:00:00",
    ot: "08:00 PM",
    ct: "07:45 PM",
    game_on_off: "yes",
    days: "0123456",
    result: "45",
    result2: "12",
    nextday: "0",
    ...overrides,
  };
}

/** The market list answer at server time `dateTime` ("yyyy-MM-dd HH:mm:ss"). */
export function marketList(dateTime: string, markets: MarketRow[] = [dayMarket()]): HttpResponse {
  return ok({
    date_time: dateTime,
    date: dateTime.slice(0, 10),
    time: dateTime.slice(11),
    GameResultModel: markets,
  });
}

/** The rows a generic read answers. */
export const rows = (...r: Record<string, unknown>[]): HttpResponse => ok(r);

export const NO_DATA_ANSWER: HttpResponse = { status: 500, body: "" };

/** A phone on which a player with every detail filled in is logged in. */
export const FULL_PLAYER: StoreSchema = {
  isLogedIn: true,
  live: true,
  isGameShow: true,
  upi: "korvatgames@upi",
  USER_TOKEN: "ut-7",
  min_bid: 5,
  id: "7",
  username: "playerone",
  phone: "9000000001",
  money: "5000",
  phonepe: "9000000001@ybl",
  paytm: "9000000001@paytm",
  gpay: "playerone@okaxis",
  bank_name: "SBI",
  account_number: "30001234567",
  ifsc: "SBIN0001234",
  active: true,
  notification: true,
  subscribed_topic: "",
  share: "https://korvat.example/app",
  notification_asked: true,
  market_list: '{"readAt":0}',
};

/**
 * The phone's storage once that player has logged out: the installation's keys as they were, the
 * player's start-up defaults, nothing else.
 */
export const FULL_PLAYER_LOGGED_OUT: Record<string, string> = {
  isLogedIn: "false",
  live: "false",
  USER_TOKEN: '""',
  isGameShow: "true",
  upi: '"korvatgames@upi"',
  min_bid: "5",
  subscribed_topic: '""',
  share: '"https://korvat.example/app"',
  notification_asked: "true",
  market_list: JSON.stringify('{"readAt":0}'),
};

export interface RenderOptions {
  store?: Partial<StoreSchema>;
  /** Players' own records already in the store ("upi_claims.7": its JSON text). */
  records?: Partial<Record<PlayerRecordKey, string>>;
  /** Routes (or a responder) for the fake game server; anything else gets 200 "". */
  answers?: Routes | Responder;
  network?: NetworkState;
  /** Replaces single platform fakes, such as a push client with a token. */
  platform?: Partial<Platform>;
}

/**
 * Renders the whole app as the phone would run it, every device service faked, starting on
 * `first`. The AccountUi is wired exactly as at start-up, so the balance check's dialogs and
 * page changes go through the real navigator and dialog host.
 */
export async function renderApp(first: "login" | "home" | "shayari" | VNode, opts: RenderOptions = {}) {
  const init: Record<string, string> = {};
  for (const [k, v] of Object.entries(opts.store ?? {})) init[k] = JSON.stringify(v);
  // A player's own records are text, stored as JSON texts as every text key is.
  for (const [k, v] of Object.entries(opts.records ?? {})) if (v !== undefined) init[k] = JSON.stringify(v);
  const backend = memoryBackend(init);
  const store = await openStore(backend);
  const http = fakeHttp(typeof opts.answers === "function" ? opts.answers : route(opts.answers ?? {}));
  const network = fakeNetwork(opts.network);
  const back = fakeBackButton();
  const launcher = recordingLauncher();
  const push = createSimulatedPush({ notificationApi: undefined });
  const clock = fixedClock("2026-12-16T12:00:00");
  const notifications = recordingNotifications();
  const logs: string[] = [];
  const config = testConfig();
  const logger = createLogger(secretsOf(config), (line) => logs.push(line));

  // Every page's code is here before the first frame, so no test waits on a module's first load.
  await preloadEveryPage();
  const ui = createUi(typeof first === "string" ? firstPage(first) : first, back);
  const services: AppServices = createServices(
    config,
    {
      http,
      store,
      logger,
      network,
      launcher,
      random: createSecureRandom(),
      clock,
      push,
      notifications,
      upi: createSimulatedUpi({ ask: upiOutcomeAsker(ui.dialogs), newId: () => "SIMTXN1" }),
      ...opts.platform,
    },
    {
      alert: (title, text, button) => mustAnswer(ui.dialogs, title, text, button),
      openLogin: () => ui.navigator.replaceAll(routes.login()),
      replaceWithShayari: () => ui.navigator.replaceAll(routes.shayari()),
    },
  );
  const view = render(<MyApp services={services} ui={ui} />);
  await settle();

  /** The page on top of the stack; the ones below stay in the document, hidden. */
  const top = (): HTMLElement => {
    const pages = view.container.querySelectorAll<HTMLElement>(".tk-page");
    const el = pages[pages.length - 1];
    if (!el) throw new Error("no page shown");
    return el;
  };
  /** Which of the three screens is on top, told by what only that screen shows. */
  const shown = (): "login" | "home" | "shayari" | "other" => {
    const t = top();
    if (t.textContent?.includes("Sign in to Continue!")) return "login";
    if (t.textContent?.includes("Withdraw Point")) return "home";
    if (t.querySelector('[aria-label="Logout"]')) return "shayari";
    return "other";
  };
  const sent = (key: string) =>
    http.requests.filter((r) => fieldOf(r, "my_genral_query") === key || r.fields.some(([k]) => k === key));

  return {
    ...view,
    store,
    /** What the store has written to the phone's storage so far (after `store.flush()`). */
    saved: backend.data,
    http,
    network,
    back,
    launcher,
    push,
    clock,
    notifications,
    logs,
    ui,
    services,
    top,
    shown,
    /** The requests that asked for `key`, as in Routes. */
    sent,
    /** Waits until `shown()` is `page`. */
    until: (page: ReturnType<typeof shown>) => waitFor(() => expectShown(shown, page)),
  };
}

function expectShown(shown: () => string, page: string) {
  const now = shown();
  if (now !== page) throw new Error(`on "${now}", waiting for "${page}"`);
}

/** Lets every answered request, timer of 0 and redraw run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  }
}
