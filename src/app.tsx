/*
 * Turns the name of the first screen into its route, and draws either the running app or a plain
 * error page. MyApp puts the services and routes in contexts around the frame, so whatever the
 * frame renders can reach them; the update offer appears only when an update source is passed.
 */
import { useEffect } from "preact/hooks";
import { AppContext, type AppServices } from "./app_context";
import { OfflineNotice } from "./connection/offline_notice";
import { RoutesContext } from "./route_context";
import { routes } from "./routes";
import type { FirstScreen } from "./startup";
import { AppFrame, type Ui } from "./toolkit/app_frame";
import { UpdateOffer, type UpdateSource } from "./toolkit/update_offer";
import { myAccentColor, myPrimaryColorDark } from "./utils/mycontant";
import "./app.css";

export const APP_TITLE = "KORVAT GAMES";

export function firstPage(screen: FirstScreen) {
  // There is no default, so a value outside these three would return undefined.
  switch (screen) {
    case "home":
      return routes.home();
    case "shayari":
      return routes.shayari();
    case "login":
      return routes.login();
  }
}

/** The root of the app: its title, the light amber theme and the page frame. */
export function MyApp({ services, ui, updates }: { services: AppServices; ui: Ui; updates?: UpdateSource }) {
  // The empty list sets the title once, after the first render.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppContext.Provider value={services}>
      <RoutesContext.Provider value={routes}>
        <AppFrame
          ui={ui}
          theme={{ primary: myPrimaryColorDark, accent: myAccentColor }}
          top={<OfflineNotice />}
        >
          {updates && <UpdateOffer updates={updates} />}
        </AppFrame>
      </RoutesContext.Provider>
    </AppContext.Provider>
  );
}

/** What a build shows when it cannot start: never a blank page. */
export function StartupErrorScreen({ title, lines }: { title: string; lines: string[] }) {
  // Uses no context, so it renders without any services. Each line is its own key, so lines should
  // differ.
  return (
    <div class="startup-error" role="alert">
      <h1>{APP_TITLE}</h1>
      <h2>{title}</h2>
      <ul>
        {lines.map((l) => (
          <li key={l}>{l}</li>
        ))}
      </ul>
    </div>
  );
}
