import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import type { BackButton } from "../platform/back_button";
import { type BannerHost, BannerLayer, createBannerHost } from "./banner";
import { DialogLayer } from "./dialog_layer";
import { createDialogHost, DialogContext, type DialogHost } from "./dialogs";
import { trackFocusSource } from "./focus_source";
import { createNavigator, type Navigator } from "./navigator";
import { NavigatorContext, NavigatorView } from "./navigator_view";
import { createSnackbarHost, SnackbarContext, type SnackbarHost, SnackbarLayer } from "./snackbar";
import "./toolkit.css";

export interface Ui {
  navigator: Navigator;
  dialogs: DialogHost;
  /** Notifications shown inside the page, when the browser shows none of its own. */
  banners: BannerHost;
  /** Short notes of the pages at the top of the screen (`useSnackbar()`). */
  snackbars: SnackbarHost;
}

/** One navigator and one dialog host, joined so that back reaches the top dialog before the top page. */
export function createUi(first: ComponentChildren, back?: BackButton): Ui {
  const dialogs = createDialogHost();
  const navigator = createNavigator(first, back ? { back, dialogs } : { dialogs });
  return { navigator, dialogs, banners: createBannerHost(), snackbars: createSnackbarHost() };
}

export interface Theme {
  primary: string;
  accent: string;
}

/**
 * The phone-width column that holds the pages and the dialogs, and provides them to every page.
 * `top` is drawn above the pages, which give it its room (a notice for the whole app).
 */
export function AppFrame({
  ui,
  theme,
  top,
  children,
}: {
  ui: Ui;
  theme?: Theme;
  top?: ComponentChildren;
  children?: ComponentChildren;
}) {
  const vars = theme ? { "--tk-primary": theme.primary, "--tk-accent": theme.accent } : undefined;
  useEffect(() => trackFocusSource(document), []);
  return (
    <NavigatorContext.Provider value={ui.navigator}>
      <DialogContext.Provider value={ui.dialogs}>
        <SnackbarContext.Provider value={ui.snackbars}>
          <div class="tk-frame" style={vars}>
            {top}
            <div class="tk-pages">
              <NavigatorView navigator={ui.navigator} />
            </div>
            {children}
            <BannerLayer host={ui.banners} />
            <SnackbarLayer host={ui.snackbars} />
            <DialogLayer host={ui.dialogs} />
          </div>
        </SnackbarContext.Provider>
      </DialogContext.Provider>
    </NavigatorContext.Provider>
  );
}
