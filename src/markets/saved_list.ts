import type { GameResultModel } from "../models/game_result_model";
import type { GameResultModelTotal } from "../models/game_result_model_total";
import type { LocalStore } from "../platform/store";

/** The last market list the app read, and when (the phone's clock, in milliseconds). */
export interface SavedMarketList {
  total: GameResultModelTotal;
  readAt: number;
}

interface Kept {
  readAt: number;
  date_time: string;
  date_time_text: string;
  date: string;
  date_text: string;
  time: string | undefined;
  GameResultModel: GameResultModel[];
}

/** Keeps the list just read, so a start without a network still shows the day's markets. */
export function saveMarketList(
  store: Pick<LocalStore, "write">,
  total: GameResultModelTotal,
  readAt: number,
) {
  const kept: Kept = {
    readAt,
    date_time: total.date_time.toISOString(),
    date_time_text: total.date_time_text,
    date: total.date.toISOString(),
    date_text: total.date_text,
    time: total.time,
    GameResultModel: total.GameResultModel,
  };
  store.write("market_list", JSON.stringify(kept));
}

const isText = (v: unknown): v is string => typeof v === "string";

/** The list kept by `saveMarketList`; undefined when there is none or it cannot be read. */
export function savedMarketList(store: Pick<LocalStore, "read">): SavedMarketList | undefined {
  const text = store.read("market_list");
  if (text === undefined) return undefined;
  try {
    const k = JSON.parse(text) as Partial<Kept> | null;
    if (
      !k ||
      typeof k.readAt !== "number" ||
      !isText(k.date_time) ||
      !isText(k.date) ||
      !isText(k.date_time_text) ||
      !isText(k.date_text) ||
      !Array.isArray(k.GameResultModel)
    )
      return undefined;
    const dateTime = new Date(k.date_time);
    const date = new Date(k.date);
    if (Number.isNaN(dateTime.getTime()) || Number.isNaN(date.getTime())) return undefined;
    return {
      readAt: k.readAt,
      total: {
        date_time: dateTime,
        date_time_text: k.date_time_text,
        date,
        date_text: k.date_text,
        time: isText(k.time) ? k.time : undefined,
        GameResultModel: k.GameResultModel.filter(
          (m): m is GameResultModel => typeof m === "object" && m !== null && isText(m.close_time),
        ),
      },
    };
  } catch {
    return undefined;
  }
}
