import type { AppServices } from "../app_context";
import { operatorContact } from "../connection/contact";
import { readFirstRow } from "../connection/first_row";
import type { HomeReads } from "../route_context";
import {
  appVersionStatement,
  noticeStatement,
  personalNoticeCountStatement,
} from "../services/statements_first";

const quiet =
  (app: Pick<AppServices, "logger">, what: string) =>
  (e: unknown): undefined => {
    app.logger.log(what, e);
    return undefined;
  };

/**
 * Sends the home screen's reads: the notice line, the version record and the operator's number
 * (read once a session) at once, the unread notices at the first `unread()` call, which the login
 * makes as soon as its answer has brought the player's id.
 */
export function requestHomeReads(app: AppServices): HomeReads {
  const notice = readFirstRow(app, "getNotice", noticeStatement()).then((row) =>
    typeof row?.notice === "string" ? row.notice : "",
  );
  const version = app.api
    .fetchGenralQueryWithRawData(appVersionStatement())
    .catch(quiet(app, "getAppVersion"));
  void operatorContact(app);
  let unread: Promise<string | undefined> | undefined;
  return {
    notice,
    version,
    unread: () => {
      unread ??= app.api
        .fetchGenralQueryWithRawData(personalNoticeCountStatement(app.store.read("id") ?? ""))
        .catch(quiet(app, "getNumberOffNotifiaction"));
      return unread;
    },
  };
}
