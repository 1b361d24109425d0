import type { AppServices } from "../app_context";
import { APP_VERSION } from "../config";
import { toIntOrNull } from "../extensions/string_convertion";
import { firstRow } from "../models/generic_rows";
import { appVersionStatement } from "../services/statements";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import { launchUrl } from "../utils/mycontant";

const wholeNumber = (v: unknown): number | null =>
  typeof v === "string" ? toIntOrNull(v) : typeof v === "number" && Number.isInteger(v) ? v : null;

/**
 * The version check of the home screen (`getAppVersion`), run when it opens and at every pull:
 * stores the app's share link and, when the server announces another version with `show_popup`
 * 1, asks for an update. Only `is_require` "0" lets a tap outside close the dialog; its "Ok"
 * opens the link and leaves it open. One update dialog at a time, however many pulls ask.
 */
export function createVersionCheck(
  app: AppServices,
  dialogs: DialogHost,
  isOpen: () => boolean,
  /** The first check's answer when the login asked already (undefined: no answer came). */
  first?: Promise<string | undefined>,
) {
  let shown: DialogHandle | undefined;
  let given = first;
  return async function getAppVersion(): Promise<void> {
    let body: string | undefined;
    const asked = given;
    given = undefined;
    try {
      body = asked ? await asked : await app.api.fetchGenralQueryWithRawData(appVersionStatement());
    } catch (e) {
      app.logger.log("getAppVersion", e);
      return;
    }
    if (body === undefined) return;
    app.logger.log("getAppVersion", body);
    const row = firstRow(body);
    if (!isOpen() || !row) return;
    const link = row.share_link;
    if (typeof link === "string") app.store.write("share", link);
    if (row.version === APP_VERSION) return;
    if (wholeNumber(row.show_popup) !== 1) return;
    app.logger.log(`Not equal  appVersion ${APP_VERSION} and serverversion ${String(row.version)} `);
    if (shown?.isOpen()) return;
    shown = dialogs.show({
      title: "New Update",
      content: "Please update app from Play store",
      dismissible: row.is_require === "0",
      buttons: [
        {
          label: "Ok",
          keepOpen: true,
          filled: true,
          onPress: () => void launchUrl(app.launcher, String(link ?? "")).catch((e) => app.logger.log(e)),
        },
      ],
    });
  };
}
