/*
 * Tests the build command at three levels: the folder removal rule, the argument parser, and real
 * builds that fail. Every folder comes from `tempDir`, which records it in `made` for the cleanup
 * after each test. Earlier builds are faked with a small page, whose presence afterwards tells
 * whether the folder was removed. The last two tests start real processes, which is why they carry
 * a longer timeout.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildArgs, freshBuild, removeBuild } from "./build";
import { STAND_IN_SETTINGS } from "./production_build";

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "korvat-build-"));
  made.push(dir);
  return dir;
}

/** A folder holding an earlier build. */
function earlierBuild(dir: string): string {
  // The recursive call also creates `dir` itself, and accepts one that exists already, as happens
  // when the build folder is the project or its parent.
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>an earlier build</title>");
  return dir;
}

describe("removing a build folder", () => {
  // With `emptyOutDir` undefined the location decides; true or false overrides that, except for
  // the project and its parents, which are refused before the flag is looked at.
  it.each<[string, string, boolean | undefined, boolean, boolean]>([
    // where, outDir, emptyOutDir, answer, folder left
    ["inside the project", "dist", undefined, true, false],
    ["inside the project, kept by emptyOutDir false", "dist", false, false, true],
    ["outside the project", "../elsewhere", undefined, false, true],
    ["outside the project, with emptyOutDir", "../elsewhere", true, true, false],
    ["the project itself", ".", true, false, true],
    ["a parent of the project", "..", true, false, true],
  ])("%s", (_, outDir, emptyOutDir, answer, left) => {
    // The project sits one level down so that ".." and "../elsewhere" still land inside this temp
    // folder: a wrong removal can hit nothing else, and the cleanup covers them.
    const base = tempDir();
    const project = earlierBuild(join(base, "project"));
    const dir = earlierBuild(join(project, outDir));
    expect(removeBuild(project, outDir, emptyOutDir)).toBe(answer);
    expect(existsSync(join(dir, "index.html"))).toBe(left);
  });

  it("finds nothing to keep where there is no folder", () => {
    expect(removeBuild(tempDir(), "no-such-dist")).toBe(true);
  });
});

describe("npm run build", () => {
  it.each<[string[], ReturnType<typeof buildArgs>]>([
    [[], {}],
    [
      ["--mode", "development", "--outDir=out", "--emptyOutDir"],
      { mode: "development", outDir: "out", emptyOutDir: true },
    ],
    [["--outDir"], "build: --outDir needs a value"],
    [["--mode", "--emptyOutDir"], "build: --mode needs a value"],
    [["--watch"], "build: unknown argument --watch"],
  ])("reads %j", (args, options) => {
    const read = buildArgs(args);
    // An expected string is used as a regular expression anchored at the start and closed by a
    // newline, since the usage text follows the message. It must therefore hold no unescaped
    // special characters.
    if (typeof options === "string") expect(read).toMatch(new RegExp(`^${options}\n`));
    else expect(read).toEqual(options);
  });

  it("stops on a refused setting with the folder's earlier build removed", () => {
    const outDir = earlierBuild(join(tempDir(), "dist"));
    // The relative paths need the tests to run from the repository root. The output folder lies
    // outside it, so without `--emptyOutDir` the command would stop at the removal and never reach
    // the refused setting.
    const result = spawnSync(
      join("node_modules", ".bin", "tsx"),
      ["scripts/build.ts", "--outDir", outDir, "--emptyOutDir"],
      {
        encoding: "utf8",
        env: { PATH: process.env.PATH, ...STAND_IN_SETTINGS, VITE_UPI_SIMULATOR: "on" },
      },
    );
    // Status 1 is a failed build; arguments that cannot be read would give 2.
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("VITE_UPI_SIMULATOR=on would ship the UPI simulator");
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);

  it("removes what a build wrote before it failed", () => {
    // A project whose build writes its page and then fails, as a plugin's last step may.
    const project = tempDir();
    writeFileSync(join(project, "index.html"), "<!doctype html><title>half a build</title>");
    writeFileSync(
      join(project, "vite.config.mjs"),
      `import { existsSync, writeFileSync } from "node:fs";
export default {
  logLevel: "silent",
  plugins: [{
    name: "fails-late",
    closeBundle() {
      if (existsSync("dist/index.html")) writeFileSync("page-was-written", "");
      throw new Error("late");
    },
  }],
};
`,
    );
    // `root` is also the child's working directory, so the config's relative paths point into the
    // temp project. Vite itself is found relative to `build.ts`, so the project needs no
    // node_modules.
    expect(freshBuild({ root: project, env: { PATH: process.env.PATH } })).toBe(false);
    // The marker lies outside `dist` and survives its removal. It proves the page had been
    // written, so the missing `dist` below is a cleanup and not a build that failed early.
    expect(existsSync(join(project, "page-was-written"))).toBe(true);
    expect(existsSync(join(project, "dist"))).toBe(false);
  }, 60_000);
});
