// The local game server on a throw-away database of the benchmarks' own: the demo data and, on
// top of it, as many markets and bid-history rows for the demo player as a case asks for. Prints
// its address on one line ("bench server at http://127.0.0.1:PORT") once it listens.
// Usage: tsx bench/seeded_server.ts --static DIR [--markets 200] [--bids 2000] [--now "..."]
import { parseArgs } from "node:util";
import { buildServer, type Database } from "../devserver/app";
import { parseDateTime } from "../devserver/clock";

const { values } = parseArgs({
  options: {
    static: { type: "string", default: "none" },
    markets: { type: "string", default: "0" },
    bids: { type: "string", default: "0" },
    now: { type: "string", default: "2026-12-16 10:00:00" },
  },
});
const marketsWanted = Number(values.markets);
const bidsWanted = Number(values.bids);
const now = parseDateTime(values.now);
if (!Number.isInteger(marketsWanted) || !Number.isInteger(bidsWanted) || !now) {
  console.error("seeded_server: --markets and --bids take whole numbers, --now a local date and time");
  process.exit(2);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Fills up the market list to `total` markets, open and closed ones mixed as on a real day. */
function addMarkets(db: Database, total: number): void {
  const have = (db.prepare("SELECT count(*) AS n FROM game").get() as { n: number }).n;
  const insert = db.prepare(
    `INSERT INTO game (game_name, open_time, close_time, ot, ct, game_on_off, days, price, result, result2, nextday, sort)
     VALUES (?, ?, ?, ?, ?, ?, '0123456', '95', ?, ?, '0', ?)`,
  );
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const hour = 8 + (i % 15);
      const close = `${pad(hour)}:${pad((i * 7) % 60)}:00`;
      const shown = `${pad(((hour + 11) % 12) + 1)}:${pad((i * 7) % 60)} ${hour < 12 ? "AM" : "PM"}`;
      insert.run(
        `MARKET ${i + 1}`,
        close,
        close,
        shown,
        shown,
        i % 11 === 0 ? "no" : "yes",
        pad((i * 37) % 100),
        pad((i * 53) % 100),
        100 + i,
      );
    }
  })();
}

/** Gives the demo player `total` market bets, oldest first, so the history pages have that many rows. */
function addBids(db: Database, total: number): void {
  const player = db.prepare("SELECT user_id FROM user WHERE usrname = 'playerone'").get() as {
    user_id: number;
  };
  const games = (db.prepare("SELECT id FROM game ORDER BY id").all() as { id: number }[]).map((g) => g.id);
  const have = (
    db.prepare("SELECT count(*) AS n FROM bid WHERE user_id = ?").get(player.user_id) as { n: number }
  ).n;
  const insert = db.prepare(
    `INSERT INTO bid (user_id, game_id, bid_amount, bid_game_number, game_type, openclose, status, win_amount, date, createe_at)
     VALUES (?, ?, ?, ?, ?, 'close', ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const day = `2026-${pad(1 + (Math.floor(i / 28) % 12))}-${pad(1 + (i % 28))}`;
      const won = i % 7 === 0;
      const kind = ["jodi", "a", "b"][i % 3]!;
      insert.run(
        player.user_id,
        games[i % games.length],
        10 * (1 + (i % 20)),
        kind === "jodi" ? pad(i % 100) : String(i % 10),
        kind,
        won ? "win" : "loss",
        won ? 950 : 0,
        day,
        `${day} ${pad(8 + (i % 12))}:${pad(i % 60)}:00`,
      );
    }
  })();
}

const fixed = now;
const server = await buildServer({
  dbPath: ":memory:",
  staticDir: values.static,
  now: () => new Date(fixed.getTime()),
  logger: false,
});
addMarkets(server.db, marketsWanted);
addBids(server.db, bidsWanted);
const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bench server at ${address}`);
const stop = () => void server.app.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
