import { hydrate, render } from "preact";
import { firstPage, MyApp, StartupErrorScreen } from "./app";
import { lateServices, type Platform } from "./app_context";
import { readConfig, secretsOf } from "./config";
import { DefaultFirebaseOptions } from "./firebase_options";
import { noUpdates } from "./platform/app_update";
import { registerServiceWorker } from "./platform/app_update.web";
import { createWebBackButton } from "./platform/back_button.web";
import { systemClock } from "./platform/clock";
import { createWebHttp } from "./platform/http";
import { createWebNotifications } from "./platform/local_notifications.web";
import { createLogger, silentLogger } from "./platform/logger";
import { createWebNetwork } from "./platform/network.web";
import { browserPushEnv, createWebPush } from "./platform/push.web";
import { createSecureRandom } from "./platform/random";
import { isNativeShell } from "./platform/shell";
import { openStore, webStorageBackend } from "./platform/store";
import { lazyUpiLauncher } from "./platform/upi_launcher";
import { createWebUrlLauncher } from "./platform/url_launcher.web";
import { preloadFirstPage, routes } from "./routes";
import type { AccountUi } from "./services/deps";
import { gameShow, runStartup } from "./startup";
import { afterNextPaint } from "./toolkit/after_paint";
import { createUi } from "./toolkit/app_frame";
import { mustAnswer } from "./toolkit/dialog_helpers";
import { clearFirstScreen, holdsFirstScreen, replayEarlyInput } from "./toolkit/first_screen";

const mount = document.getElementById("app") as HTMLElement;

function fail(title: string, lines: string[]) {
  clearFirstScreen(mount);
  render(<StartupErrorScreen title={title} lines={lines} />, mount);
}

async function main() {
  const settings = readConfig(import.meta.env, location.origin);
  if (!settings.ok) {
    fail("This build is missing settings", [
      ...settings.missing.map((name) => `${name} is not set`),
      ...settings.invalid.map((name) => `${name} has the wrong form`),
    ]);
    return;
  }
  const config = settings.config;
  // Every request and answer goes to the console only in a build that asks for it (the demo's, or
  // the operator's own debugging); any other build logs nothing.
  const logger = import.meta.env.VITE_FULL_LOG === "on" ? createLogger(secretsOf(config)) : silentLogger;
  // Inside the Android shell the native adapters stand in for the browser's; a browser never
  // fetches their code.
  const native = isNativeShell()
    ? await import("./platform/native").then((m) => m.createNativePlatform(logger))
    : undefined;
  const network = native?.network ?? createWebNetwork();
  // The browser's push stream stays closed while the phone is offline.
  const push = native?.push ?? createWebPush(config.pushStreamUrl, { ...browserPushEnv(), network });
  // The shell carries its files inside the app; a browser keeps them with a service worker, which
  // registers once the page has loaded.
  const updates = import.meta.env.PROD && !native ? registerServiceWorker("/sw.js") : noUpdates;

  await runStartup(
    {
      // The toolkit draws with Preact into the mount point and needs no set-up of its own.
      initToolkit: () => {},
      initPush: (options) => push.initialize(options),
      openStore: () =>
        openStore(native?.storeBackend ?? webStorageBackend(localStorage), (e) =>
          logger.log("store write failed", e),
        ),
      async startApp(store) {
        const screen = gameShow(store);
        const ui = createUi(firstPage(screen), native?.back ?? createWebBackButton());
        // The answer of a payment during which the phone closed the app comes to this start: it
        // is kept for the player who paid, and waits for their tap.
        if (native) {
          const restored = native.upiRestored;
          void import("./outcome/upi_restored")
            .then((m) => m.watchRestoredPayments(restored, store, systemClock, ui.dialogs))
            .catch((e: unknown) => logger.log("restored payments", e));
        }
        const platform: Platform = {
          http: createWebHttp(),
          store,
          logger,
          network,
          launcher: native?.launcher ?? createWebUrlLauncher(),
          random: createSecureRandom(),
          clock: systemClock,
          push,
          // Where the browser shows no notification of its own, the page shows it as a banner.
          notifications: native?.notifications ?? createWebNotifications((n) => ui.banners.show(n)),
          // A browser has no UPI apps. A build that turns the simulator on (the demo's) lets the
          // person choose how each payment ends; any other browser build cannot pay, and carries
          // none of the simulator's code.
          upi:
            native?.upi ??
            (import.meta.env.VITE_UPI_SIMULATOR === "on"
              ? lazyUpiLauncher(async () => {
                  const [{ createSimulatedUpi }, { upiOutcomeAsker }] = await Promise.all([
                    import("./platform/upi_launcher.web"),
                    import("./wallet/upi_sheet"),
                  ]);
                  return createSimulatedUpi({ ask: upiOutcomeAsker(ui.dialogs) });
                })
              : undefined),
        };
        const accountUi: AccountUi = {
          alert: (title, text, button) => mustAnswer(ui.dialogs, title, text, button),
          openLogin: () => ui.navigator.replaceAll(routes.login()),
          replaceWithShayari: () => ui.navigator.replaceAll(routes.shayari()),
        };
        // The service classes, their answer decoders and zod come apart from the first screen's
        // code: fetched once that screen is painted, or at the first call a page makes before.
        const services = lateServices(config, platform, () =>
          import("./app_services").then((m) => m.createServiceClasses(config, platform, accountUi)),
        );
        // A player still logged in opens on a page that asks the server at once: its code and the
        // services' are fetched side by side.
        if (screen !== "login") services.preload().catch((e: unknown) => logger.log("services", e));
        // The first page's code, fetched before the first frame so that frame is the page itself.
        await preloadFirstPage(screen).catch((e: unknown) => logger.log("first page", e));
        const app = <MyApp services={services} ui={ui} updates={updates} />;
        // The page already shows the login screen, drawn at build time and online: the app takes
        // over its nodes once that screen is on the glass, never delaying it (taps wait till then).
        // Offline, its first frame has the offline notice, which the page's does not.
        if (screen === "login" && holdsFirstScreen(mount, "login") && platform.network.current() !== "none") {
          afterNextPaint(() => {
            hydrate(app, mount);
            replayEarlyInput(mount);
          });
        } else {
          clearFirstScreen(mount);
          render(app, mount);
        }
        afterNextPaint(() => services.preload().catch((e: unknown) => logger.log("services", e)));
      },
    },
    DefaultFirebaseOptions.currentPlatform,
    (failure) => {
      logger.log(`start-up: ${failure.stage} could not start`, failure.error);
      if (failure.stage === "store") {
        fail("The app cannot keep its data on this phone", [
          "Its storage could not be opened. Allow this site to store data (leave private browsing), then reload.",
        ]);
      }
    },
  );
}

void main();
