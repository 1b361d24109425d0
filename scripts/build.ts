// `npm run build` and `npm run build:demo`: `vite build` into a folder removed before the build
// starts and again when it fails, so that a deploy which misses the failure finds nothing to ship
// instead of the build before (which may be the demo's, with its simulator).
// Usage: tsx scripts/build.ts [--mode development] [--outDir DIR] [--emptyOutDir]
// A folder outside the project is removed only with --emptyOutDir, as Vite empties one.
import { spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { parse, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Removes the build folder `outDir` (relative to `root`) by Vite's own rule for emptying it: when
 * `emptyOutDir` is true, or unset and the folder lies inside the project. Never the project, one
 * of its parents or a file system root. True when nothing of an earlier build is left there.
 */
export function removeBuild(root: string, outDir: string, emptyOutDir?: boolean | null): boolean {
  const project = resolve(root);
  const dir = resolve(project, outDir);
  if (!existsSync(dir)) return true;
  if (dir === parse(dir).root || dir === project || project.startsWith(dir + sep)) return false;
  if (!(emptyOutDir ?? dir.startsWith(project + sep))) return false;
  rmSync(dir, { recursive: true, force: true });
  return true;
}

export interface FreshBuild {
  /** The project, Vite's root. */
  root?: string;
  mode?: string;
  outDir?: string;
  emptyOutDir?: boolean;
  env?: NodeJS.ProcessEnv;
}

/** `vite build` with nothing of an earlier build left behind; false when it fails or cannot start. */
export function freshBuild({
  root = process.cwd(),
  mode = "production",
  outDir = "dist",
  emptyOutDir,
  env = process.env,
}: FreshBuild = {}): boolean {
  const dir = resolve(root, outDir);
  if (!removeBuild(root, outDir, emptyOutDir)) {
    console.error(
      `build: ${dir} is outside the project (or holds it) and is not emptied; a failed build would leave ` +
        "the old one there. Choose another --outDir, or add --emptyOutDir.",
    );
    return false;
  }
  const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
  const { status } = spawnSync(
    process.execPath,
    [vite, "build", "--mode", mode, "--outDir", dir, "--emptyOutDir"],
    { cwd: root, env, stdio: "inherit" },
  );
  if (status === 0) return true;
  // Whatever the failed build wrote is half a build.
  rmSync(dir, { recursive: true, force: true });
  console.error(`build: failed; ${dir} was removed, so nothing stale is left to deploy`);
  return false;
}

const USAGE = "usage: tsx scripts/build.ts [--mode development] [--outDir DIR] [--emptyOutDir]";

/** The command's arguments; a message for anything it does not know. */
export function buildArgs(args: readonly string[]): FreshBuild | string {
  const options: FreshBuild = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const [name, inline] = arg.includes("=") ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (name === "--emptyOutDir" && inline === undefined) {
      options.emptyOutDir = true;
      continue;
    }
    if (name !== "--mode" && name !== "--outDir") return `build: unknown argument ${arg}\n${USAGE}`;
    const value = inline ?? args[++i];
    if (!value || value.startsWith("--")) return `build: ${name} needs a value\n${USAGE}`;
    if (name === "--mode") options.mode = value;
    else options.outDir = value;
  }
  return options;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const options = buildArgs(process.argv.slice(2));
  if (typeof options === "string") {
    console.error(options);
    process.exit(2);
  }
  process.exit(freshBuild(options) ? 0 : 1);
}
