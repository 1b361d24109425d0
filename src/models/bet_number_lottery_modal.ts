/** The fields of one lottery bet line, as the bet-entry pages fill them. */
export interface BetNumberLotteryFields {
  gameid: number;
  price: number;
  userid: number;
  status: string;
  number: string;
  /** The draw's time of day, HH:mm:ss. */
  time: string;
  gametype: string;
  /** The draw's date, yyyy-MM-dd. */
  date: string;
}

/** One bet line on a lottery draw: a market line with the draw's time in place of `openclose`. */
export class BetNumberLotteryModal implements BetNumberLotteryFields {
  gameid: number;
  price: number;
  userid: number;
  status: string;
  number: string;
  time: string;
  gametype: string;
  date: string;

  constructor(f: BetNumberLotteryFields) {
    this.gameid = f.gameid;
    this.price = f.price;
    this.userid = f.userid;
    this.status = f.status;
    this.number = f.number;
    this.time = f.time;
    this.gametype = f.gametype;
    this.date = f.date;
  }

  /** The server reads the keys in this order. */
  toJson(): BetNumberLotteryFields {
    return {
      gameid: this.gameid,
      price: this.price,
      userid: this.userid,
      status: this.status,
      number: this.number,
      time: this.time,
      gametype: this.gametype,
      date: this.date,
    };
  }
}
