import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "../devserver/harness";

/** The fields of /proc/PID/stat after the command name, which sits in parentheses and may hold blanks. */
function statFields(pid: number | string): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  } catch {
    return undefined; // ended while we looked
  }
}

/** Every process below `root`, read from /proc. */
function descendants(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(entry);
    if (fields) parentOf.set(Number(entry), Number(fields[1]));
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

const exists = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Still running: a process that ended but is not yet reaped (a zombie, whose parent is now the
 * system's first process) holds no port and runs nothing.
 */
const alive = (pid: number) => exists(pid) && statFields(pid)?.[0] !== "Z";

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

/** Whether a new server could listen on the port now. */
const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });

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

let started: ChildProcess | undefined;
let left: number[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Whatever a failing test leaves running is ended here, by its own id, and gone before the next
  // test starts: Vite refuses to start while another Vite of this project still shows.
  const pids = [...left, started?.pid ?? 0].filter((pid) => pid && exists(pid));
  for (const pid of pids) process.kill(pid, "SIGKILL");
  started = undefined;
  left = [];
  await until(() => !pids.some(exists), "the processes a failing test left", 10_000).catch(() => {});
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts `command` (which runs scripts/dev.mjs) on two free ports and waits until Vite and the local
 * game server both answer. Every process below it is noted in `left` as soon as it shows: a test
 * that stops them checks that each one ended, and none outlives a failing test.
 */
async function startDev(command: string, args: string[], options: SpawnOptions) {
  const [port, apiPort] = [await freePort(), await freePort()];
  // A database of its own, so that the tests never touch the developer's .data/dev.sqlite.
  const dir = mkdtempSync(join(tmpdir(), "korvat-dev-"));
  dirs.push(dir);
  const db = join(dir, "dev.sqlite");
  const child = spawn(
    command,
    [...args, "--port", String(port), "--api-port", String(apiPort), "--db", db],
    options,
  );
  started = child;
  const pid = child.pid ?? 0;
  const exit = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  // Bounded, so that a process that never ends fails its test with a reason.
  const exited = () =>
    Promise.race([
      exit,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${command} did not end`)), 20_000).unref(),
      ),
    ]);
  const note = () => {
    for (const p of descendants(pid)) if (!left.includes(p)) left.push(p);
  };
  const up = (url: string) => () => {
    note();
    return answers(url);
  };
  await until(up(`http://127.0.0.1:${port}/`), "Vite");
  await until(up(`http://127.0.0.1:${apiPort}/`), "the local game server");
  note();
  return { child, pid, port, apiPort, exited };
}

/** Both ports can be listened on again and no process of the tree is left. */
async function expectAllStopped({ port, apiPort }: { port: number; apiPort: number }) {
  // Generous: the dev script looks for its parent twice a second and gives its children 5 s.
  await until(() => left.every((p) => !alive(p)), "every process of the tree to end", 20_000);
  expect([await portFree(port), await portFree(apiPort)]).toEqual([true, true]);
}

describe.skipIf(process.platform !== "linux")("npm run dev", () => {
  it.each(["SIGINT", "SIGTERM"] as const)(
    "stops Vite and the local game server with it on %s, and frees their ports",
    async (signal) => {
      const dev = await startDev(process.execPath, ["scripts/dev.mjs"], { stdio: "ignore" });
      expect(left.length).toBeGreaterThanOrEqual(2);

      process.kill(dev.pid, signal);
      expect(await dev.exited()).toBe(0);
      await expectAllStopped(dev);
      expect(await answers(`http://127.0.0.1:${dev.port}/`)).toBe(false);
      expect(await answers(`http://127.0.0.1:${dev.apiPort}/`)).toBe(false);
    },
    60_000,
  );

  // Started through npm, as a developer and an editor start it. npm runs in a process group of its
  // own here, so that a signal to the group reaches this tree only.
  it.each([
    {
      what: "SIGTERM to npm alone (a supervisor's stop)",
      stop: (npm: number) => process.kill(npm, "SIGTERM"),
    },
    { what: "SIGINT to npm alone", stop: (npm: number) => process.kill(npm, "SIGINT") },
    { what: "SIGKILL to npm alone", stop: (npm: number) => process.kill(npm, "SIGKILL") },
    { what: "Ctrl-C (SIGINT to the whole group)", stop: (npm: number) => process.kill(-npm, "SIGINT") },
  ])(
    "under npm, $what stops every process of the tree and frees both ports",
    async ({ stop }) => {
      const dev = await startDev("npm", ["run", "--silent", "dev", "--"], {
        stdio: "ignore",
        detached: true,
      });
      // Below npm: the dev script, Vite and the local game server.
      expect(left.length).toBeGreaterThanOrEqual(3);

      stop(dev.pid);
      await dev.exited();
      await expectAllStopped(dev);
    },
    60_000,
  );

  it("stops when the pipe on its stdin closes, its supervisor gone while npm lives on", async () => {
    const dev = await startDev("npm", ["run", "--silent", "dev", "--"], {
      stdio: ["pipe", "ignore", "ignore"],
      detached: true,
    });
    dev.child.stdin?.end();
    expect(await dev.exited()).toBe(0);
    await expectAllStopped(dev);
  }, 60_000);

  it("keeps running with no input at all (stdin /dev/null) while its parent lives", async () => {
    const dev = await startDev(process.execPath, ["scripts/dev.mjs"], { stdio: "ignore" });
    // Four looks for the parent at the least.
    await new Promise((r) => setTimeout(r, 2500));
    expect([await answers(`http://127.0.0.1:${dev.port}/`), alive(dev.pid)]).toEqual([true, true]);
    process.kill(dev.pid, "SIGTERM");
    expect(await dev.exited()).toBe(0);
    await expectAllStopped(dev);
  }, 60_000);
});
