import { addWallDays, parseWallDateTime, secondsBetween, type WallTime, wallDateText } from "./wall_clock";

/**
 * The lottery draw clock: whether a draw can still be played, and the countdown of the lottery
 * play screen. Every time is a wall-clock reading handed in by the caller: the server's for the
 * look of a play button, the phone's for a tap and for the countdown.
 */

/** The draw at the midnight that ends the day; it can always be played. */
export const MIDNIGHT_DRAW = "00:00:00";

/** A draw's play button turns red this many seconds before the draw, whatever the lottery's own margin. */
export const PLAY_BUTTON_MARGIN_SECONDS = 300;

/** `date`'s calendar day at the clock time "HH:mm:ss"; undefined when the clock time cannot be read. */
export function parseTimeString(date: WallTime, clockTime: string | null | undefined): WallTime | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  return parseWallDateTime(`${wallDateText(date)} ${clockTime ?? ""}`);
}

/** (end − start) in whole seconds, truncated toward zero. */
export function calculateTimeDifferenceInSeconds(start: WallTime, end: WallTime): number {
  return secondsBetween(start, end);
}

/**
 * The play button's look, from the server's clock: green while more than 300 seconds are left
 * before the draw (always for the midnight draw). Without a readable server time it reads closed.
 */
export function drawLooksOpen(serverNow: WallTime | undefined, drawTime: string | null | undefined): boolean {
  if (drawTime === MIDNIGHT_DRAW) return true;
  if (!serverNow) return false;
  const draw = parseTimeString(serverNow, drawTime);
  if (!draw) return false;
  return calculateTimeDifferenceInSeconds(serverNow, draw) - PLAY_BUTTON_MARGIN_SECONDS > 0;
}

/** What a tap on the play button does, from the phone's clock: open while the draw is still ahead today. */
export function drawTapOpens(phoneNow: WallTime, drawTime: string | null | undefined): boolean {
  if (drawTime === MIDNIGHT_DRAW) return true;
  const draw = parseTimeString(phoneNow, drawTime);
  return draw !== undefined && calculateTimeDifferenceInSeconds(phoneNow, draw) > 0;
}

/** The draw's moment seen from `today`: its clock time today, or the coming midnight for the midnight draw. */
export function drawMoment(today: WallTime, drawTime: string | null | undefined): WallTime | undefined {
  const moment = parseTimeString(today, drawTime);
  if (!moment) return undefined;
  return drawTime === MIDNIGHT_DRAW ? addWallDays(moment, 1) : moment;
}

/** The remainder from 0 up, as the countdown's minutes and seconds are counted. */
const modulo = (n: number, d: number) => ((n % d) + d) % d;

/** 3725 → "1:02:05"; hours keep their full count (90000 → "25:00:00"). */
export function convertSecondsToTime(seconds: number): string {
  const hours = Math.trunc(seconds / 3600) || 0;
  const minutes = Math.trunc(modulo(seconds, 3600) / 60);
  const secs = modulo(seconds, 60);
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(secs).padStart(2, "0")}`;
}

export interface CountdownTick {
  /** Whole seconds from now to the draw; negative once it has passed. */
  secondsLeft: number;
  text: string;
  /** Fewer seconds are left than the closing margin: betting on the draw is over. */
  closes: boolean;
}

/**
 * One tick of the lottery play screen's countdown. A draw time that cannot be read closes the
 * screen: nobody could tell when its betting ends.
 */
export function countdownTick(
  phoneNow: WallTime,
  drawTime: string | null | undefined,
  closingMargin: number,
): CountdownTick {
  const moment = drawMoment(phoneNow, drawTime);
  if (!moment) return { secondsLeft: 0, text: "", closes: true };
  const secondsLeft = secondsBetween(phoneNow, moment);
  return {
    secondsLeft,
    text: convertSecondsToTime(secondsLeft),
    closes: secondsLeft - closingMargin < 0,
  };
}
