// Copies the write-ahead log into the database file on a thread of its own, so that a bet's commit
// never waits for that copy and its flush to disk. Plain JavaScript, like the statement runner.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const db = new Database(workerData.path, { fileMustExist: true });
// PASSIVE never waits for a lock: it copies what no reader still needs and leaves the rest for next time.
const checkpoint = db.prepare("PRAGMA wal_checkpoint(PASSIVE)");
const timer = setInterval(() => {
  try {
    checkpoint.get();
  } catch {
    // busy or closing: the next round tries again
  }
}, workerData.everyMs);

parentPort.once("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
