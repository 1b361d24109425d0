import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

const SCRIPT = fileURLToPath(new URL("./statement_runner.mjs", import.meta.url));

export interface RunnerLimits {
  /** How long one statement may run before its process is killed. */
  timeoutMs: number;
  /** Processes running statements side by side; more statements wait for a free one. */
  processes: number;
  /** Statements that may wait for a process, from everyone; past that one is refused. */
  waiting: number;
  maxRows: number;
  maxBytes: number;
  /**
   * A statement whose last run took less than this is quick: it may take the process kept for
   * quick ones. One not run yet, or running past this, counts as slow.
   */
  quickMs: number;
}

export const DEFAULT_RUNNER_LIMITS: RunnerLimits = {
  timeoutMs: 1000,
  processes: 4,
  waiting: 200,
  maxRows: 5000,
  maxBytes: 8 * 1024 * 1024,
  // The app's reads take well under a millisecond; a tenth of a second leaves room for a busy machine.
  quickMs: 100,
};

/** Statements whose last run is kept: far more than the handful of texts the app sends. */
const COSTS_KEPT = 4096;

export interface RunResult {
  columns: string[];
  rows: (string | null)[][];
}

/** A statement that failed, ran out of time or lost its process; the reason stays in the server. */
export class RunError extends Error {}

type Reply =
  | { id: number; ok: true; columns: string[]; rows: (string | null)[][] }
  | { id: number; ok: false; error: string };

interface Job {
  sql: string;
  params: string[];
  client: Client;
  resolve(result: RunResult): void;
  reject(error: Error): void;
}

/** One client's reads: those waiting, in order of arrival, how many are running, and its last turn. */
interface Client {
  key: string;
  waiting: Job[];
  running: number;
  /** When it last had a read started (a count of starts); -1 for a client new to the queue. */
  servedAt: number;
}

interface Running {
  job: Job;
  /** Whether it was quick when it started; one that runs past quickMs counts as slow from then on. */
  quick: boolean;
  /** When it went to its process (undefined while the process starts), for its running time. */
  sentAt?: number;
}

class Worker {
  readonly child: ChildProcess;
  readonly ready: Promise<void>;
  current: Running | undefined;
  private timer: NodeJS.Timeout | undefined;
  private id = -1;
  private nextId = 0;

  constructor(
    dbPath: string,
    limits: RunnerLimits,
    private readonly onDone: (running: Running, ms: number | undefined) => void,
  ) {
    // execArgv: [] keeps the server's own loaders (tsx, a test runner's) out of this plain script.
    this.child = fork(SCRIPT, [dbPath, String(limits.maxRows), String(limits.maxBytes)], {
      execArgv: [],
      stdio: ["ignore", "ignore", "ignore", "ipc"],
      serialization: "json",
    });
    this.ready = new Promise((resolve, reject) => {
      this.child.once("message", () => resolve());
      this.child.once("exit", () => reject(new RunError("statement process ended before it was ready")));
    });
    this.ready.catch(() => undefined);
    this.child.on("message", (m: Reply | { ready: true }) => {
      if (!("id" in m) || m.id !== this.id || !this.current) return;
      if (m.ok) this.finish(undefined, { columns: m.columns, rows: m.rows });
      else this.finish(new RunError(m.error));
    });
    this.child.on("exit", () => this.finish(new RunError("statement process ended")));
    // A process killed while a statement was on its way: the send's own callback fails the job.
    this.child.on("error", () => undefined);
  }

  /** Running and reachable: not killed (a kill takes a moment to end the process), not exited. */
  get alive(): boolean {
    return !this.child.killed && this.child.connected && !this.exited;
  }

  get busy(): boolean {
    return this.current !== undefined;
  }

  start(running: Running, timeoutMs: number): void {
    this.current = running;
    this.ready.then(
      () => {
        if (this.current !== running) return;
        if (!this.alive) return this.finish(new RunError("statement process ended"));
        this.id = this.nextId++;
        // Killed first, so that the process freed by finish() is not handed the next read.
        this.timer = setTimeout(() => {
          this.kill();
          this.finish(new RunError(`statement ran longer than ${timeoutMs} ms`));
        }, timeoutMs);
        running.sentAt = performance.now();
        this.child.send({ id: this.id, sql: running.job.sql, params: running.job.params }, (error) => {
          if (!error) return;
          this.kill();
          this.finish(new RunError("statement process ended"));
        });
      },
      (error: Error) => this.finish(error),
    );
  }

  private finish(error: Error | undefined, result?: RunResult): void {
    const running = this.current;
    if (!running) return;
    clearTimeout(this.timer);
    this.current = undefined;
    if (error) running.job.reject(error);
    else running.job.resolve(result as RunResult);
    const ms = running.sentAt === undefined ? undefined : performance.now() - running.sentAt;
    this.onDone(running, ms);
  }

  get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  kill(): void {
    if (!this.exited) this.child.kill("SIGKILL");
  }
}

/**
 * Runs read statements in separate processes with their own read-only connections, one statement
 * per process at a time. SQLite cannot be interrupted from outside a statement, and a thread stuck
 * in one cannot be stopped, so a statement that runs out of time has its process killed; the next
 * statement gets a fresh one.
 *
 * The processes are shared so that a short read never waits behind slow ones:
 * - one process is kept for quick statements (those whose last run took under quickMs), so slow
 *   ones, and ones not run yet, run at most processes - 1 at a time;
 * - a free process goes to the client (by address) with the fewest reads running, and among equals
 *   to the one whose last turn is longest ago (a client new to the queue first), so that a client,
 *   or a few, looping slow reads hold up their own reads, not everyone's;
 * - when the waiting places are all taken, a newcomer takes one from the client holding the most,
 *   so that no client can take them all.
 */
export class StatementRunner {
  private readonly workers: Worker[] = [];
  private readonly clients = new Map<string, Client>();
  /** Whether each statement's last run was quick, and when (a count of runs) it was last put last in the map. */
  private readonly costs = new Map<string, { quick: boolean; at: number }>();
  private runs = 0;
  private readonly limits: RunnerLimits;
  private waitingCount = 0;
  private starts = 0;
  private closed = false;

  constructor(
    private readonly dbPath: string,
    limits: Partial<RunnerLimits> = {},
  ) {
    this.limits = { ...DEFAULT_RUNNER_LIMITS, ...limits };
  }

  /** Runs `sql` for `client` (its address, say), in its turn. */
  run(sql: string, params: string[], client = ""): Promise<RunResult> {
    if (this.closed) return Promise.reject(new RunError("server is closing"));
    const mine = this.clients.get(client);
    if (this.waitingCount >= this.limits.waiting && !this.pushOut((mine?.waiting.length ?? 0) + 1)) {
      return Promise.reject(new RunError("too many reads waiting"));
    }
    return new Promise((resolve, reject) => {
      let entry = this.clients.get(client);
      if (!entry) {
        entry = { key: client, waiting: [], running: 0, servedAt: -1 };
        this.clients.set(client, entry);
      }
      entry.waiting.push({ sql, params, client: entry, resolve, reject });
      this.waitingCount++;
      this.pump();
    });
  }

  /** Refuses the newest read of the client with the most waiting, when it has more than `than`. */
  private pushOut(than: number): boolean {
    let most: Client | undefined;
    for (const c of this.clients.values()) if (c.waiting.length > (most?.waiting.length ?? 0)) most = c;
    if (!most || most.waiting.length <= than) return false;
    (most.waiting.pop() as Job).reject(new RunError("too many reads waiting"));
    this.waitingCount--;
    this.forget(most);
    return true;
  }

  private forget(client: Client): void {
    if (client.waiting.length === 0 && client.running === 0) this.clients.delete(client.key);
  }

  private isQuick(sql: string): boolean {
    return this.costs.get(sql)?.quick === true;
  }

  /**
   * Keeps whether the run was quick. The map is kept roughly in order of use, the least used
   * forgotten first: an entry is moved to the end when it changes, or now and then, not on every run.
   */
  private record(sql: string, ms: number): void {
    const quick = ms < this.limits.quickMs;
    const runs = ++this.runs;
    const known = this.costs.get(sql);
    if (known?.quick === quick && runs - known.at < COSTS_KEPT / 2) return;
    this.costs.delete(sql);
    if (this.costs.size >= COSTS_KEPT) this.costs.delete(this.costs.keys().next().value as string);
    this.costs.set(sql, { quick, at: runs });
  }

  private done = (running: Running, ms: number | undefined): void => {
    const { job } = running;
    job.client.running--;
    this.forget(job.client);
    if (ms !== undefined) this.record(job.sql, ms);
    this.pump();
  };

  /** Slow reads running: those slow when they started, and those that have run past quickMs since. */
  private slowRunning(now: number): number {
    let slow = 0;
    for (const w of this.workers) {
      const r = w.current;
      if (!r) continue;
      const ran = r.sentAt === undefined ? 0 : now - r.sentAt;
      const overdue = ran >= this.limits.quickMs;
      // Copies of it waiting are slow too, from now on.
      if (overdue && r.quick) this.record(r.job.sql, ran);
      if (!r.quick || overdue) slow++;
    }
    return slow;
  }

  /** Whether `a` has its turn before `b`: fewer reads running, then the longer since its last turn. */
  private static before(a: Client, b: Client): boolean {
    return a.running < b.running || (a.running === b.running && a.servedAt < b.servedAt);
  }

  /** The next read to start: the first that may start, of the client whose turn it is. */
  private next(slowAllowed: boolean): { job: Job; quick: boolean; at: number } | undefined {
    let best: { job: Job; quick: boolean; at: number } | undefined;
    for (const c of this.clients.values()) {
      if (best && !StatementRunner.before(c, best.job.client)) continue;
      for (let at = 0; at < c.waiting.length; at++) {
        const job = c.waiting[at] as Job;
        const quick = this.isQuick(job.sql);
        if (quick || slowAllowed) {
          best = { job, quick, at };
          break;
        }
      }
    }
    return best;
  }

  private pump = (): void => {
    for (let i = this.workers.length - 1; i >= 0; i--) {
      const w = this.workers[i] as Worker;
      if (!w.alive && !w.busy) this.workers.splice(i, 1);
    }
    const slowCap = Math.max(1, this.limits.processes - 1);
    while (this.waitingCount > 0) {
      let worker = this.workers.find((w) => !w.busy && w.alive);
      if (!worker && this.workers.length < this.limits.processes) {
        worker = new Worker(this.dbPath, this.limits, this.done);
        this.workers.push(worker);
      }
      if (!worker) return;
      const picked = this.next(this.slowRunning(performance.now()) < slowCap);
      if (!picked) return;
      const { job, quick, at } = picked;
      if (at === 0) job.client.waiting.shift();
      else job.client.waiting.splice(at, 1);
      this.waitingCount--;
      job.client.running++;
      job.client.servedAt = this.starts++;
      worker.start({ job, quick }, this.limits.timeoutMs);
    }
  };

  async close(): Promise<void> {
    this.closed = true;
    for (const client of this.clients.values()) {
      for (const job of client.waiting.splice(0)) job.reject(new RunError("server is closing"));
    }
    this.waitingCount = 0;
    await Promise.all(
      this.workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.exited) return resolve();
            w.child.once("exit", () => resolve());
            w.kill();
          }),
      ),
    );
  }
}
