import type { AppServices } from "../app_context";
import { firstRow } from "../models/generic_rows";

/** The first row a generic read answers; none when there is none or no answer came (logged). */
export async function readFirstRow(
  app: Pick<AppServices, "api" | "logger">,
  what: string,
  statement: string,
) {
  try {
    return firstRow(await app.api.fetchGenralQueryWithRawData(statement));
  } catch (e) {
    app.logger.log(what, e);
    return undefined;
  }
}
