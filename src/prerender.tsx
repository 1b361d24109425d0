import { renderToString } from "preact-render-to-string";
import { firstPage, MyApp } from "./app";
import type { AppServices } from "./app_context";
import { readConfig } from "./config";
import { STORE_PREFIX } from "./platform/store";
import { startGuard } from "./start_guard";
import { createUi } from "./toolkit/app_frame";

/**
 * What the build writes into the page (scripts/prerender-plugin.ts): the login screen as the app's
 * first frame draws it, so it paints before any script has run, and the script after it that shows
 * it only on a start that opens on it. Nothing for a build that lacks settings: that one opens
 * on the screen that names them.
 */
export function firstScreen(
  env: Record<string, string | boolean | undefined> = import.meta.env,
): { markup: string; startScript: string } | undefined {
  if (!readConfig(env, "https://localhost").ok) return undefined;
  // A page uses the services only in its effects and handlers, which never run here; the frame
  // reads whether the phone is online, which a page that was just fetched is.
  const services = {
    network: { current: () => "wifi", subscribe: () => () => {} },
  } as unknown as AppServices;
  return {
    markup: renderToString(<MyApp services={services} ui={createUi(firstPage("login"))} />),
    startScript: `(${startGuard})("app",${JSON.stringify(STORE_PREFIX)})`,
  };
}
