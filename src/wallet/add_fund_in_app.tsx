import { useSignal } from "@preact/signals";
import { downloadOutline, home, logoWhatsapp } from "ionicons/icons";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { operatorContact } from "../connection/contact";
import { readFirstRow } from "../connection/first_row";
import { AppBar } from "../mywidgets/app_bar";
import { useRoutes } from "../route_context";
import { appVersionStatement } from "../services/statements";
import { Icon } from "../toolkit/icon";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { launchUrl } from "../utils/mycontant";
import "../screens.css";
import "./add_fund_in_app.css";

/** The add-funds page's bar: its title and the way home. */
export function AddFundBar({ title, onHome }: { title: string; onHome(): void }) {
  return (
    <AppBar
      title={title}
      actions={
        <button type="button" class="mw-appbar-back" aria-label="Home" onClick={onHome}>
          <Icon src={home} size={24} color="#fff" />
        </button>
      }
    />
  );
}

/** The way to the points the player has added so far. */
export function AddHistoryLink() {
  const navigator = useNavigator();
  const routes = useRoutes();
  return (
    <button
      type="button"
      class="tk-text-button"
      onClick={() => void navigator.push(routes.transactionHistory("add"))}
    >
      History
    </button>
  );
}

/**
 * What the add-funds page shows where the build cannot pay (a browser has no UPI apps): where
 * points can be added, the app's download link (the version record's `share_link`, kept as
 * `share`) and the operator's WhatsApp chat.
 */
export function AddFundInApp({ title }: { title: string }) {
  const app = useApp();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const share = app.store.watch("share");
  const whatsApp = useSignal("");

  useEffect(() => {
    // The home screen's version check keeps the link; a phone that never got it asks here.
    if (!app.store.read("share")) {
      void readFirstRow(app, "getAppVersion", appVersionStatement()).then((row) => {
        if (page.isOpen() && typeof row?.share_link === "string") app.store.write("share", row.share_link);
      });
    }
    // The home screen read it already this session: asked again only when it got no answer.
    void operatorContact(app).then((number) => {
      if (page.isOpen() && number !== "") whatsApp.value = number;
    });
  }, []);

  const open = (link: string) => void launchUrl(app.launcher, link).catch((e) => app.logger.log(e));
  const link = share.value;
  return (
    <>
      <AddFundBar title={title} onHome={() => navigator.replaceAll(routes.home())} />
      <div class="pg-scroll af-body">
        <div class="af-links">
          <AddHistoryLink />
        </div>
        <p class="af-in-app">Points can be added only in the KORVAT GAMES app for Android phones.</p>
        <div class="af-in-app-ways">
          {link && (
            <button type="button" class="pg-raised af-get-app" onClick={() => open(link)}>
              <Icon src={downloadOutline} size={20} color="#fff" />
              Get the Android app
            </button>
          )}
          {whatsApp.value && (
            <button
              type="button"
              class="pg-raised af-whatsapp"
              onClick={() => open(`${app.config.whatsAppBaseUrl}/${whatsApp.value}?text=Hi`)}
            >
              <Icon src={logoWhatsapp} size={20} color="#fff" />
              Ask us on WhatsApp
            </button>
          )}
        </div>
      </div>
    </>
  );
}
