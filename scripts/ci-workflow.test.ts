/*
 * Holds the CI workflow to the code it drives, without running it. Each test parses the YAML
 * afresh through `workflow` and compares it with package.json, the release script's variable list
 * and output path, or the settings check. Renaming a script, a signing variable or a required
 * setting on one side only makes a test fail here.
 */
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { parseDocument } from "yaml";
import { releaseOutput, SIGNING_VARIABLES } from "./android-release";
import { settingsProblems } from "./settings-check";

const root = join(import.meta.dirname, "..");
const FILE = ".github/workflows/android.yml";

/**
 * Only the fields the tests read; the parsed YAML is not checked against these shapes.
 */
interface Step {
  name?: string;
  uses?: string;
  run?: string;
  env?: Record<string, string>;
  with?: Record<string, unknown>;
}
interface Job {
  env?: Record<string, string>;
  steps: Step[];
}

function workflow(): { jobs: Record<string, Job> } {
  // `parseDocument` collects errors instead of throwing, so they are asserted empty before the
  // result is used. With `uniqueKeys` a repeated key is one of them.
  const doc = parseDocument(readFileSync(join(root, FILE), "utf8"), { uniqueKeys: true });
  expect(doc.errors.map((e) => e.message)).toEqual([]);
  return doc.toJS();
}

const scripts: Record<string, string> = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts;

describe(`the CI workflow (${FILE})`, () => {
  it("is YAML whose every step runs a command or uses an action, and calls only npm scripts that exist", () => {
    const steps = Object.values(workflow().jobs).flatMap((job) => job.steps);
    // Without a step the loop below would pass having checked nothing.
    expect(steps.length).toBeGreaterThan(0);
    for (const step of steps)
      expect(Boolean(step.run) !== Boolean(step.uses), JSON.stringify(step)).toBe(true);
    // The optional group skips the flag: `npm run --silent build` yields "build", and the colon in
    // the character class keeps "test:unit" whole.
    const called = steps.flatMap((s) =>
      [...(s.run ?? "").matchAll(/\bnpm run (?:--silent )?([\w:-]+)/g)].map((m) => m[1]!),
    );
    expect(called).toEqual(
      expect.arrayContaining(["typecheck", "lint", "test:unit", "build", "android:release"]),
    );
    for (const name of called) expect(Object.keys(scripts), `npm run ${name}`).toContain(name);
  });

  it("hands the release command exactly the key it reads, the passwords from secrets to that step alone", () => {
    const { jobs } = workflow();
    // The command must be the step's entire `run` text; with anything added to it the step is not
    // found and the test fails.
    const job = Object.values(jobs).find((j) => j.steps.some((s) => s.run === "npm run android:release"))!;
    const at = job.steps.findIndex((s) => s.run === "npm run android:release");
    const step = job.steps[at]!;
    // What earlier steps write to $GITHUB_ENV reaches the later ones, as the keystore's path does.
    const written = job.steps
      .slice(0, at)
      .flatMap((s) =>
        [...(s.run ?? "").matchAll(/echo "(KORVAT_\w+)=[^"]*" >> "\$GITHUB_ENV"/g)].map((m) => m[1]!),
      );
    // The three sources are joined without dropping duplicates, so a variable given in two places
    // fails the comparison as surely as a missing or extra one.
    const given = [...Object.keys(job.env ?? {}), ...Object.keys(step.env ?? {}), ...written].filter((name) =>
      name.startsWith("KORVAT_"),
    );
    // `SIGNING_VARIABLES` is copied first because `sort` works in place and would reorder the
    // imported list.
    expect(given.sort()).toEqual([...SIGNING_VARIABLES].sort());
    for (const [name, value] of Object.entries(step.env ?? {})) expect(value).toBe(`\${{ secrets.${name} }}`);
    expect(Object.keys(job.env ?? {}).filter((n) => n.startsWith("KORVAT_"))).toEqual([]);
    // The search starts at the release step, so an upload placed before it does not count.
    const uploaded = job.steps.slice(at).find((s) => s.uses?.startsWith("actions/upload-artifact"));
    expect(uploaded?.with?.path).toBe(relative(root, releaseOutput(root, false)));
  });

  it("builds with every setting the app needs and none of the demo's switches", () => {
    const job = Object.values(workflow().jobs).find((j) => j.steps.some((s) => s.run === "npm run build"))!;
    // Empty settings make the check complain about each one it requires; the first word of a
    // complaint is taken as the setting's name. The comparison is exact, so an additional variable
    // in the job's `env` fails too.
    const needed = settingsProblems({}).map((line) => line.split(" ")[0]!);
    expect(Object.keys(job.env ?? {}).sort()).toEqual(needed.sort());
    for (const [name, value] of Object.entries(job.env ?? {}))
      expect(value).toMatch(new RegExp(`^\\$\\{\\{ (secrets|vars)\\.${name} \\}\\}$`));
    // The raw text is searched, so a switch named in a step, another job or a comment is caught as
    // well.
    expect(readFileSync(join(root, FILE), "utf8")).not.toMatch(/VITE_UPI_SIMULATOR|VITE_FULL_LOG/);
  });
});
