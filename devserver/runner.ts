import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

const SCRIPT = fileURLToPath(new URL("./statement_runner.mjs", import.meta.url));

export interface RunnerLimits {
  /** How long one statement may run before its process is killed. */
  timeoutMs: number;
  /** Processes running statements side by side; more statements wait for a free one. */
  processes: number;
  /** Statements that may wait for a process; more are refused at once. */
  waiting: number;
  maxRows: number;
  maxBytes: number;
}

export const DEFAULT_RUNNER_LIMITS: RunnerLimits = {
  timeoutMs: 1000,
  processes: 4,
  waiting: 200,
  maxRows: 5000,
  maxBytes: 8 * 1024 * 1024,
};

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
  resolve(result: RunResult): void;
  reject(error: Error): void;
}

class Worker {
  readonly child: ChildProcess;
  readonly ready: Promise<void>;
  busy = false;
  private job: { id: number; job: Job; timer: NodeJS.Timeout } | undefined;
  private nextId = 0;

  constructor(dbPath: string, limits: RunnerLimits, onFree: () => void) {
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
      if (!("id" in m) || m.id !== this.job?.id) return;
      const { job, timer } = this.job;
      clearTimeout(timer);
      this.job = undefined;
      this.busy = false;
      if (m.ok) job.resolve({ columns: m.columns, rows: m.rows });
      else job.reject(new RunError(m.error));
      onFree();
    });
    this.child.on("exit", () => {
      this.fail(new RunError("statement process ended"));
      onFree();
    });
    // A process killed while a statement was on its way: the send's own callback fails the job.
    this.child.on("error", () => undefined);
  }

  /** Running and reachable: not killed (a kill takes a moment to end the process), not exited. */
  get alive(): boolean {
    return !this.child.killed && this.child.connected && !this.exited;
  }

  start(job: Job, timeoutMs: number): void {
    this.busy = true;
    this.ready.then(
      () => {
        if (!this.alive) {
          this.busy = false;
          job.reject(new RunError("statement process ended"));
          return;
        }
        const id = this.nextId++;
        const timer = setTimeout(() => {
          this.fail(new RunError(`statement ran longer than ${timeoutMs} ms`));
          this.kill();
        }, timeoutMs);
        this.job = { id, job, timer };
        this.child.send({ id, sql: job.sql, params: job.params }, (error) => {
          if (!error) return;
          this.fail(new RunError("statement process ended"));
          this.kill();
        });
      },
      (error: Error) => {
        this.busy = false;
        job.reject(error);
      },
    );
  }

  private fail(error: Error): void {
    if (!this.job) return;
    clearTimeout(this.job.timer);
    this.job.job.reject(error);
    this.job = undefined;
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
 */
export class StatementRunner {
  private readonly workers: Worker[] = [];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(
    private readonly dbPath: string,
    private readonly limits: RunnerLimits = DEFAULT_RUNNER_LIMITS,
  ) {}

  run(sql: string, params: string[]): Promise<RunResult> {
    if (this.closed) return Promise.reject(new RunError("server is closing"));
    if (this.queue.length >= this.limits.waiting)
      return Promise.reject(new RunError("too many reads waiting"));
    return new Promise((resolve, reject) => {
      this.queue.push({ sql, params, resolve, reject });
      this.pump();
    });
  }

  private pump = (): void => {
    for (let i = this.workers.length - 1; i >= 0; i--) {
      if (!this.workers[i]?.alive) this.workers.splice(i, 1);
    }
    while (this.queue.length > 0) {
      let worker = this.workers.find((w) => !w.busy);
      if (!worker && this.workers.length < this.limits.processes) {
        worker = new Worker(this.dbPath, this.limits, this.pump);
        this.workers.push(worker);
      }
      if (!worker) return;
      worker.start(this.queue.shift() as Job, this.limits.timeoutMs);
    }
  };

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new RunError("server is closing"));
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
