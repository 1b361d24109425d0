/*
 * Draws the home screen and starts the reads behind it: notice, contact number, unread count, app
 * version and market list. Answers land in signals or in the store, and the markup redraws from
 * those, so the page appears without waiting for any of them. A pull down or a reconnect asks
 * again through the same functions. The market list's state passes down from the page to the area,
 * the cards and the single card, where a press opens a game screen or a closed message. The dialog
 * host and the navigator travel the same way as props.
 */
import { useSignal } from "@preact/signals";
import { arrowForward, gameController, menu, notifications, person, play, wallet } from "ionicons/icons";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { openMarketRequests } from "../betting/market_opening";
import { readBalance } from "../connection/balance";
import { operatorContact } from "../connection/contact";
import { useReloadOnReconnect } from "../connection/reconnect";
import { HomeDrawer } from "../home/drawer";
import { requestHomeReads } from "../home/home_reads";
import { NotificationOffer } from "../home/notification_offer";
import { useHomePush, useNotificationCount } from "../home/push";
import { createVersionCheck } from "../home/version_check";
import { type MarketListRequest, type MarketListState, useMarketList } from "../markets/market_list";
import type { GameResultModel } from "../models/game_result_model";
import type { GameResultModelTotal } from "../models/game_result_model_total";
import { BottomBtn } from "../mywidgets/bottom_btn";
import { ShowResultBox } from "../mywidgets/show_result_box";
import { useUnsettledCheck } from "../outcome/home_watch";
import { UpiClaims } from "../outcome/upi_claims";
import { type HomeReads, useRoutes } from "../route_context";
import { HOME_OPENING_HOUR_THRESHOLD, isMarketOpen } from "../rules/market_open";
import { alertDialog } from "../toolkit/dialog_helpers";
import { type DialogHandle, type DialogHost, useDialogs } from "../toolkit/dialogs";
import { openDrawer } from "../toolkit/drawer";
import { useGrowingCount } from "../toolkit/growing_list";
import { Icon } from "../toolkit/icon";
import { Marquee } from "../toolkit/marquee";
import { EASE_IN_SINE, type Navigator } from "../toolkit/navigator";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { PullToRefresh } from "../toolkit/pull_to_refresh";
import { loadingImage, myPrimaryColor } from "../utils/mycontant";
import { openAddFundRequests } from "../wallet/add_fund_opening";
import "../screens.css";
import "./home.css";

/** The hub for a player in full mode: points, lottery, and the day's markets. */
export function HomePage({ marketList, reads }: { marketList?: MarketListRequest; reads?: HomeReads }) {
  const app = useApp();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const markets = useMarketList(app, page, marketList);
  // Stays empty until a non-empty notice arrives. The strip is drawn from two characters on, so a
  // notice of "-" is stored but takes no room on the page.
  const notice = useSignal("");
  // Handed to the drawer and to the unsettled check as a signal, not as text, because the number
  // may arrive after they were given it. The withdraw button reads the plain value at the moment
  // of the press, so a press before the answer passes an empty string.
  const whatsApp = useSignal("");
  // A watched value, so the header redraws when the stored balance changes. A missing balance is
  // drawn as blank, while "0" is still shown as "0".
  const money = app.store.watch("money");
  // The login sent these with its own request, when it could; otherwise they are sent now.
  const asked = useMemo(() => reads ?? requestHomeReads(app), []);
  // Built once, so the opening, each pull and each later draw share one function. Building it
  // again on every draw would hand the same version answer to a new check each time.
  const getAppVersion = useMemo(() => createVersionCheck(app, dialogs, page.isOpen, asked.version), []);

  // Runs once, after the first draw. Each answer is dropped if the page has closed meanwhile or
  // the text is empty, so the signals keep their empty start value instead of being written for a
  // page that has gone.
  useEffect(() => {
    void asked.notice.then((text) => {
      if (page.isOpen() && text !== "") notice.value = text;
    });
    void operatorContact(app).then((number) => {
      if (page.isOpen() && number !== "") whatsApp.value = number;
    });
    void getAppVersion();
  }, []);
  // The count request is already under way in the home reads; this follows its answer. The same
  // object serves the bell in the header and the reset after the notices close.
  const badge = useNotificationCount(app, page, asked.unread);
  useHomePush(app);

  const openMenu = () => {
    // Declared before it is assigned because the drawer's own content needs a way to close it. The
    // handle exists only once openDrawer returns, so a close call before that does nothing.
    let drawer: DialogHandle | undefined;
    drawer = openDrawer(dialogs, <HomeDrawer whatsApp={whatsApp} close={() => drawer?.close()} />);
  };

  const openNotices = async () => {
    // Closed by its back arrow (true) or by the system back (nothing): the notices are seen.
    const result = await navigator.push<boolean>(routes.personalNotices());
    // Waits for the notices page to close, which may be after home itself has gone, hence the
    // check. Both true and undefined reset the badge; only an explicit false would keep it.
    if (page.isOpen() && result !== false) badge.reset();
  };

  // The result is not used here: the header draws the balance from the watched store value.
  const getBalance = () => void readBalance(app);

  // Starts all three without waiting, so it returns at once and gives the pull control no promise
  // to follow.
  const refresh = () => {
    markets.reload();
    getBalance();
    void getAppVersion();
  };
  // Coming back online reads the markets and the balance again but leaves out the version check,
  // which runs at opening and on a pull.
  useReloadOnReconnect(app, navigator, page, () => {
    markets.reload();
    getBalance();
  });
  useUnsettledCheck(app, dialogs, navigator, page, whatsApp);

  return (
    <>
      <header class="pg-appbar">
        <button type="button" class="pg-icon-button hm-menu" aria-label="Menu" onClick={openMenu}>
          <Icon src={menu} size={24} color="#fff" />
        </button>
        <div class="hm-brand">
          <span class="hm-badge">KORVAT</span>
          <span class="hm-brand-rest"> GAMES</span>
        </div>
        <span class="hm-money">
          <Icon src={wallet} size={20} color="#fff" label="Points" />
          <span>{money.value ?? ""}</span>
        </span>
        <button
          type="button"
          class="pg-icon-button hm-bell"
          // The name holds the badge's count too, as a screen reader should say all the button shows.
          aria-label={badge.shown.value ? `Notification ${badge.count.value}` : "Notification"}
          onClick={openNotices}
        >
          <Icon src={notifications} size={26} color="#fff" />
          {badge.shown.value && <span class="hm-bell-badge">{badge.count.value}</span>}
        </button>
      </header>
      <PullToRefresh onRefresh={refresh}>
        <div class="hm-banner" />
        {notice.value.length >= 2 && <Marquee text={notice.value} style={{ background: "#fff8e1" }} />}
        <UpiClaims />
        <NotificationOffer />
        <div class="hm-points">
          <button
            type="button"
            class="pg-raised hm-green"
            onClick={() => void navigator.push(routes.addFund("Add Fund", openAddFundRequests(app)))}
          >
            Add Point
          </button>
          <button
            type="button"
            class="pg-raised hm-red"
            onClick={() =>
              void navigator.push(
                routes.withdraw({
                  mode: "Withdraw",
                  title: "Withdraw Money",
                  requestType: "withdraw_money",
                  requestType2: "Withdraw Money",
                  whatsApp: whatsApp.value,
                }),
              )
            }
          >
            Withdraw Point
          </button>
        </div>
        <button
          type="button"
          class="pg-raised hm-lottery"
          onClick={() => void navigator.push(routes.lotteryList())}
        >
          ★ Lottery ★
        </button>
        <MarketArea state={markets.state.value} dialogs={dialogs} navigator={navigator} />
        <div style={{ height: "60px" }} />
      </PullToRefresh>
      <nav class="hm-bottom">
        <BottomBtn icon={person} text="Account" onPressed={() => void navigator.push(routes.account())} />
        <BottomBtn
          icon={gameController}
          text="History"
          onPressed={() =>
            void navigator.push(routes.transactionHistory(), {
              transition: "slide",
              durationMs: 600,
              easing: EASE_IN_SINE,
            })
          }
        />
      </nav>
    </>
  );
}

/**
 * Chooses between a saved list, a waiting or failed view, and the current list. The order matters:
 * the second test takes everything that is not loaded, so an unreachable state with a saved list
 * has to be caught before it.
 */
function MarketArea({
  state,
  dialogs,
  navigator,
}: {
  state: MarketListState;
  dialogs: DialogHost;
  navigator: Navigator;
}) {
  if (state.kind === "unreachable" && state.saved) {
    // The list last read, marked as not current; nothing of it can be played.
    return (
      <>
        <p class="pg-note hm-stale" role="status">
          Not current: the markets as read at {readAtText(state.saved.readAt)}. Pull down to read them again.
        </p>
        <MarketCards total={state.saved.total} dialogs={dialogs} navigator={navigator} stale />
      </>
    );
  }
  // Covers both waiting and unreachable without a saved list. The loading image shows in both, the
  // text only when unreachable. Past this point the state is known to be loaded, which is what
  // lets total be read.
  if (state.kind !== "loaded") {
    return (
      <div class="pg-center" style={{ flexDirection: "column", alignItems: "center" }}>
        {loadingImage(myPrimaryColor)}
        {state.kind === "unreachable" && (
          <p class="pg-note">Could not reach the server. Pull down to try again.</p>
        )}
      </div>
    );
  }
  return <MarketCards total={state.total} dialogs={dialogs} navigator={navigator} />;
}

/** When a list was read, as the player reads it: 10:05, 16/12/2026 (the phone's own time). */
function readAtText(ms: number): string {
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  // Months count from zero in Date, hence the added one. Five past nine in the morning on 3
  // January 2026 reads 09:05, 03/01/2026.
  return `${two(t.getHours())}:${two(t.getMinutes())}, ${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
}

/**
 * The first frame draws the cards a phone shows below the header (two or three; four leave room
 * for a tall one), then eight more after each painted frame: the list is on the screen sooner,
 * and a long day's list paints its first screen as a short one does.
 */
const FIRST_CARDS = 4;
/**
 * With 18 markets the list grows from 4 to 12 and then to all 18; the slice stops at the end of
 * the list.
 */
const MORE_CARDS = 8;

function MarketCards({
  total,
  dialogs,
  navigator,
  stale = false,
}: {
  total: GameResultModelTotal;
  dialogs: DialogHost;
  navigator: Navigator;
  /** A list read earlier, shown while none can be read: its markets cannot be played. */
  stale?: boolean;
}) {
  const markets = total.GameResultModel;
  // Tied to the list object as well as its length, and used as the end of the slice below. Cards
  // are keyed by market id, or by position when a market has none.
  const shown = useGrowingCount(total, markets.length, FIRST_CARDS, MORE_CARDS);
  // The time that came with the list, not the phone's clock. Every card is judged open or closed
  // at that one moment, so the labels change when a new list arrives, not as minutes pass.
  const now = total.date_time;
  return (
    <ul class="pg-list">
      {markets.slice(0, shown).map((m, i) => (
        <MarketCard
          key={m.id ?? i}
          market={m}
          open={isMarketOpen(m, now, HOME_OPENING_HOUR_THRESHOLD)}
          dialogs={dialogs}
          navigator={navigator}
          stale={stale}
        />
      ))}
    </ul>
  );
}

function MarketCard({
  market,
  open,
  dialogs,
  navigator,
  stale,
}: {
  market: GameResultModel;
  open: boolean;
  dialogs: DialogHost;
  navigator: Navigator;
  stale: boolean;
}) {
  const routes = useRoutes();
  const app = useApp();
  const onAction = () => {
    // Uses the value from the last draw; a press does not work it out again. A closed market
    // leaves the page where it is and only shows the message, under the market's name or an empty
    // title.
    if (open) {
      // The market's requests leave with the screen's code, not once it has come.
      void navigator.push(routes.gamePlay(market, openMarketRequests(app, market)));
      return;
    }
    alertDialog(dialogs, "Closed for today", {
      title: market.game_name ?? "",
      button: "OK",
      dismissible: true,
    });
  };
  // Stale outranks open in the state line, but the button keeps the colour and label that open
  // gives it and is disabled instead. A saved market that was open reads "Not current" beside a
  // "Play" button that cannot be pressed.
  return (
    <li class="hm-card">
      <div class="hm-card-main">
        <div class="hm-card-name">{market.game_name}</div>
        <div class="hm-card-times">
          <span>Result Time {market.ot}</span>
          <span>Close Time {market.ct}</span>
        </div>
        <div class="hm-card-results">
          <ShowResultBox result={market.result2} text="OLD" color="#e53935" />
          <Icon src={arrowForward} size={20} color="#fff" />
          <ShowResultBox result={market.result} text="New" color="#43a047" />
        </div>
        <div class={stale ? "hm-card-state" : open ? "hm-card-state hm-open" : "hm-card-state hm-closed"}>
          {stale ? "Not current" : open ? "Market is Open" : "Market is Closed"}
        </div>
      </div>
      <button
        type="button"
        class={open ? "pg-raised hm-action hm-green" : "pg-raised hm-action hm-red"}
        disabled={stale}
        onClick={onAction}
      >
        {open && <Icon src={play} size={16} color="#fff" />}
        {open ? "Play " : "Closed "}
      </button>
    </li>
  );
}
