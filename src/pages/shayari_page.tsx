/*
 * Shows every market with its two results and whether it is open, and decides shortly after
 * opening whether the player may stay here. The market list loads on its own, and its state picks
 * between the loading view and the cards. The check starts from a timer, trusts the stored
 * "isGameShow" flag when it is true and otherwise asks the server; the outcome is the login page,
 * the home page or no move at all. Moves replace the whole page stack, so there is no way back to
 * this page.
 */
import { arrowForward, logOut } from "ionicons/icons";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { useReloadOnReconnect } from "../connection/reconnect";
import { type MarketListRequest, useMarketList } from "../markets/market_list";
import type { GameResultModel } from "../models/game_result_model";
import { firstRow } from "../models/generic_rows";
import { logOutPlayer } from "../platform/store";
import { useRoutes } from "../route_context";
import { isMarketOpen, RESULTS_ONLY_OPENING_HOUR_THRESHOLD } from "../rules/market_open";
import { gameLiveStatement } from "../services/statements";
import { Icon } from "../toolkit/icon";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import { loadingImage, myPrimaryColor } from "../utils/mycontant";
import "../screens.css";
import "./home.css";

/** The results-only page: markets and results, nothing to bet with. */
export function ShayariPage({ marketList }: { marketList?: MarketListRequest }) {
  const app = useApp();
  const { store, logger } = app;
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const markets = useMarketList(app, page, marketList);
  useReloadOnReconnect(app, navigator, page, markets.reload);

  const toLogin = () => navigator.replaceAll(routes.login());

  // Leaves only when the id is not "2" and "live" is exactly true. An id of "11" with live true
  // goes to home; the same id with live false stays here.
  const afterUser = () => {
    if (store.read("id") !== "2" && store.read("live") === true) navigator.replaceAll(routes.home());
  };

  // A stored true flag answers at once without a request. Otherwise the server is asked, and a
  // failed request changes neither the flag nor the page.
  const gameShow = async () => {
    if (store.read("isGameShow") === true) {
      if (store.read("isLogedIn") === true) afterUser();
      else toLogin();
      return;
    }
    let body: string;
    try {
      body = await app.api.fetchGenralQueryWithRawData(gameLiveStatement());
    } catch (e) {
      logger.log("gamelive", e);
      return;
    }
    logger.log("Live Data Print Call");
    const row = firstRow(body);
    // The page may have closed while the answer was on its way, and replacing the stack then would
    // pull the player off another page. An answer without a row is ignored too.
    if (!page.isOpen() || !row) return;
    if (row.live === "yes") {
      if (store.read("isGameShow") !== true) store.write("isGameShow", true);
      if (store.read("isLogedIn") === true) afterUser();
      else toLogin();
    } else if (store.read("isGameShow") === true) {
      store.write("isGameShow", false);
    }
  };

  useEffect(() => {
    // After the first frame, so the page never replaces the stack while it is being built.
    const t = setTimeout(() => void gameShow(), 0);
    // Cancels a check that has not started when the page goes away before the timer fires.
    return () => clearTimeout(t);
  }, []);

  const logout = () => {
    logOutPlayer(store);
    toLogin();
  };

  const state = markets.state.value;
  return (
    <>
      <header class="pg-appbar">
        <span style={{ width: "40px" }} />
        <div class="pg-appbar-center">KORVAT GAMES</div>
        <button type="button" class="pg-icon-button" aria-label="Logout" onClick={logout}>
          <Icon src={logOut} size={24} color="#fff" />
        </button>
      </header>
      <ScrollArea class="pg-scroll">
        <div style={{ height: "10px" }} />
        {state.kind !== "loaded" ? (
          <div class="pg-center" style={{ flexDirection: "column", alignItems: "center" }}>
            {loadingImage(myPrimaryColor)}
            {state.kind === "unreachable" && <p class="pg-note">Could not reach the server.</p>}
          </div>
        ) : (
          <ul class="pg-list">
            {state.total.GameResultModel.map((m, i) => (
              <ResultCard
                key={m.id ?? i}
                market={m}
                open={isMarketOpen(m, state.total.date_time, RESULTS_ONLY_OPENING_HOUR_THRESHOLD)}
              />
            ))}
          </ul>
        )}
        <div style={{ height: "60px" }} />
      </ScrollArea>
    </>
  );
}

/**
 * Only a null or undefined result becomes "XX"; an empty string is shown as it is. The parent
 * works out `open` from the date_time that came with the same list.
 */
function ResultCard({ market, open }: { market: GameResultModel; open: boolean }) {
  return (
    <li class="sh-card">
      <div class="hm-card-name">{market.game_name}</div>
      <div class="hm-card-times" style={{ color: "#fff" }}>
        <span>Result Time {market.ot}</span>
        <span>Close Time {market.ct}</span>
      </div>
      <div class="sh-results">
        <span>{market.result2 ?? "XX"}</span>
        <Icon src={arrowForward} size={20} color="#fff" />
        <span>{market.result ?? "XX"}</span>
      </div>
      <div>{open ? "Market is Open" : "Market is Closed"}</div>
    </li>
  );
}
