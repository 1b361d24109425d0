/*
 * Runs the real dev script on two free ports, waits until both servers answer, sends it a signal,
 * and expects a zero exit, no surviving descendants and two silent ports. The process ids seen on
 * the way are shared with the cleanup hook, which kills whatever is left. Finding them relies on
 * /proc, hence Linux only.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "../devserver/harness";

/** Every process below `root`, read from /proc. */
function descendants(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name sits in parentheses and may hold blanks: the fields after it are plain.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // For `12 (my app) S 7 ...` the slice starts at `S 7 ...`, so field 1 is the parent id, 7.
      // The last parenthesis is used because the name may contain one itself.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parentOf.set(Number(entry), ppid);
    } catch {
      // ended while we looked
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parentOf) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

/**
 * Signal 0 delivers nothing; it only throws when the process cannot be signalled.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Any HTTP response counts, even an error status; a refused connection or two seconds of silence
 * does not.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The deadline is looked at only after a failed check, so the condition is tried at least once.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let dev: ChildProcess | undefined;
let left: number[] = [];
afterEach(() => {
  // Whatever a failing test leaves running is ended here, by its own id.
  for (const pid of [...left, dev?.pid ?? 0]) if (pid && alive(pid)) process.kill(pid, "SIGKILL");
  dev = undefined;
  left = [];
});

describe.skipIf(process.platform !== "linux")("npm run dev", () => {
  it.each(["SIGINT", "SIGTERM"] as const)(
    "stops Vite and the local game server with it on %s, and frees their ports",
    async (signal) => {
      const [port, apiPort] = [await freePort(), await freePort()];
      dev = spawn(
        process.execPath,
        ["scripts/dev.mjs", "--port", String(port), "--api-port", String(apiPort)],
        {
          stdio: "ignore",
        },
      );
      const pid = dev.pid ?? 0;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => dev?.on("exit", (code) => resolve(code)));
      // Each process it starts is noted as soon as it shows, so that none outlives a failing test.
      const note = () => {
        // Descendants must be collected while the script lives: once it ends, its orphans get
        // another parent and can no longer be traced from its id.
        for (const p of descendants(pid)) if (!left.includes(p)) left.push(p);
      };
      const up = (url: string) => () => {
        note();
        return answers(url);
      };
      await until(up(`http://127.0.0.1:${port}/`), "Vite");
      await until(up(`http://127.0.0.1:${apiPort}/`), "the local game server");
      note();
      expect(left.length).toBeGreaterThanOrEqual(2);

      process.kill(pid, signal);
      // A requested stop leaves the script's exit code at 0; a server ending by itself with an
      // error would change it.
      expect(await exited).toBe(0);
      await until(() => left.every((p) => !alive(p)), "the children to end", 10_000);
      expect(await answers(`http://127.0.0.1:${port}/`)).toBe(false);
      expect(await answers(`http://127.0.0.1:${apiPort}/`)).toBe(false);
    },
    60_000,
  );
});
