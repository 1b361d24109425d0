/** The fields of one market bet line, as the bet-entry pages fill them. */
export interface BetNumberFields {
  gameid: number;
  price: number;
  userid: number;
  status: string;
  number: string;
  openclose: string;
  gametype: string;
  /** The market day, year-month-day without leading zeros (2024-3-7). */
  date: string;
}

/** One bet line on a market. */
export class BetNumberModal implements BetNumberFields {
  gameid: number;
  price: number;
  userid: number;
  status: string;
  number: string;
  openclose: string;
  gametype: string;
  date: string;

  constructor(f: BetNumberFields) {
    this.gameid = f.gameid;
    this.price = f.price;
    this.userid = f.userid;
    this.status = f.status;
    this.number = f.number;
    this.openclose = f.openclose;
    this.gametype = f.gametype;
    this.date = f.date;
  }

  /** The server reads the keys in this order. */
  toJson(): BetNumberFields {
    return {
      gameid: this.gameid,
      price: this.price,
      userid: this.userid,
      status: this.status,
      number: this.number,
      openclose: this.openclose,
      gametype: this.gametype,
      date: this.date,
    };
  }
}

interface BetLine {
  gameid: number;
  price: number;
  userid: number;
  toJson(): object;
}

/**
 * The JSON text of a list of bet lines ("[]" when empty). Refuses a line whose id or stake is
 * not a whole number: JSON would carry NaN as null and the server would book it against nothing.
 */
export function betLinesToJson(lines: readonly BetLine[]): string {
  for (const line of lines) {
    for (const key of ["gameid", "price", "userid"] as const) {
      if (!Number.isSafeInteger(line[key]))
        throw new RangeError(`bet line ${key} is not an integer: ${line[key]}`);
    }
  }
  return JSON.stringify(lines.map((l) => l.toJson()));
}
