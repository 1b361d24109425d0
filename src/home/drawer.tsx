import type { ReadonlySignal } from "@preact/signals";
import {
  cash,
  gameController,
  logOut,
  logoUsd,
  logoWhatsapp,
  notifications,
  person,
  shareSocial,
  swapHorizontal,
  timer,
} from "ionicons/icons";
import type { VNode } from "preact";
import { type AppServices, useApp } from "../app_context";
import { askFirstPage } from "../connection/first_page";
import { logOutPlayer } from "../platform/store";
import { useRoutes } from "../route_context";
import { DrawerTile } from "../toolkit/drawer";
import { Icon } from "../toolkit/icon";
import { useNavigator } from "../toolkit/navigator_view";
import { launchUrl } from "../utils/mycontant";
import "./drawer.css";

/**
 * Opens the WhatsApp chat with the administrator; a link nothing can open is only logged. The
 * number is the server's text: encoded, so that it stays in the link's path whatever it holds.
 */
export async function launchURL(app: AppServices, whatsApp: string): Promise<void> {
  const link = `${app.config.whatsAppBaseUrl}/${encodeURIComponent(whatsApp)}?text=Hi`;
  try {
    await launchUrl(app.launcher, link);
  } catch (e) {
    app.logger.log("launchURL", e);
  }
}

/** Shares the app's link (the version check's `share`) through WhatsApp. */
export async function launchShareApp(app: AppServices): Promise<void> {
  const link = `${app.config.whatsAppBaseUrl}/?text=${app.store.read("share") ?? ""}`;
  try {
    if (!(await app.launcher.canOpen(link))) {
      app.logger.log(`Could not launch ${link}`);
      return;
    }
    await app.launcher.open(`${link} `);
  } catch (e) {
    app.logger.log("launchShareApp", e);
  }
}

/**
 * The home screen's drawer: who is logged in and their points, read from the store each time it
 * opens (and as the balance changes while it is open), then every other page of the app.
 */
export function HomeDrawer({ whatsApp, close }: { whatsApp: ReadonlySignal<string>; close: () => void }) {
  const app = useApp();
  const navigator = useNavigator();
  const routes = useRoutes();
  const { store } = app;

  const listTile = (icon: string, title: string, action: () => void): VNode => (
    <DrawerTile key={title} icon={icon} title={title} onTap={action} />
  );
  const goTO = (page: VNode) => {
    close();
    void navigator.push(page);
  };
  // Nothing of the logged-out session stays beneath the login screen, nor in the phone's storage.
  const logout = () => {
    logOutPlayer(store);
    navigator.replaceAll(routes.login());
  };

  return (
    <>
      <header class="hm-drawer-head">
        <span class="hm-avatar">
          <Icon src={person} size={40} color="#fff" />
        </span>
        <strong>{store.watch("username").value}</strong>
        <strong>{store.watch("phone").value}</strong>
        <strong>Points : {store.watch("money").value}</strong>
      </header>
      {listTile(gameController, "Bid History", () =>
        goTO(routes.bidHistory(askFirstPage(() => app.games.fetchBidHistory(0)))),
      )}
      {listTile(gameController, "Bid History Lottery", () =>
        goTO(routes.bidHistoryLottery(askFirstPage(() => app.games.fetchBidHistoryLottery(0)))),
      )}
      {listTile(swapHorizontal, "History", () => goTO(routes.transactionHistory()))}
      {listTile(person, "Account", () => goTO(routes.account()))}
      {listTile(logoUsd, "Game Rate", () => goTO(routes.gameRate()))}
      {listTile(timer, "Title Table", () => goTO(routes.timeTable()))}
      {listTile(notifications, "Notice Board", () => goTO(routes.noticeBoard()))}
      {listTile(logoWhatsapp, "WhatsApp", () => {
        close();
        void launchURL(app, whatsApp.value);
      })}
      {listTile(cash, "Share Point", () => goTO(routes.sharePoint()))}
      {listTile(shareSocial, "share", () => {
        close();
        void launchShareApp(app);
      })}
      {listTile(logOut, "Logout", logout)}
    </>
  );
}
