import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ANDROID, APP_MAIN, CAPACITOR, FRAMEWORK_RES, ORG_JSON, type Run, read, run, scratch } from "./tools";

export const STUBS = join(ANDROID, "check/stubs");
const FAKES = join(ANDROID, "check/fakes");
const ANDROIDX_RES = join(ANDROID, "check/androidx-res");
const APP_PACKAGE = "com.korvatgames.client";

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".java"))
    .map((e) => join(e.parentPath, e.name));
}

export interface NativeBuild {
  /** aapt over the manifest and every resource: the app's, Capacitor's, and androidx's names. */
  resources: Run;
  /** The Capacitor stand-ins held against Capacitor's sources. */
  stubsMatch: Run;
  stubs: Run;
  /** The app's Java, against the stand-ins, Android's org.json and the R class of its resources. */
  app: Run;
  /** The stand-ins that run an activity callback (`fakes/`). */
  fakes: Run;
  /** Where the app's classes, and the stand-ins', were written. */
  classPath: string;
  /** The same, with the runnable stand-ins ahead of the others. */
  runPath: string;
}

/**
 * Manifest attributes newer than the framework resources aapt compiles against (Android 10's),
 * which it would refuse as unknown: left out of the manifest it compiles, and checked by reading
 * the manifest and the files they name instead (project.check.ts).
 */
export const NEWER_THAN_FRAMEWORK_RES = ["dataExtractionRules"];

/**
 * Builds what can be built of the native half without the Android SDK. Gradle's manifest merger
 * fills `${applicationId}` and the package from the namespace; aapt needs both written out.
 */
export function buildNative(): NativeBuild {
  const dir = scratch();
  const manifestDir = join(dir, "manifest");
  const gen = join(dir, "gen");
  const stubClasses = join(dir, "stubs");
  const appClasses = join(dir, "classes");
  const fakeClasses = join(dir, "fakes");
  for (const d of [manifestDir, gen, stubClasses, appClasses, fakeClasses]) mkdirSync(d, { recursive: true });
  writeFileSync(
    join(manifestDir, "AndroidManifest.xml"),
    read(join(APP_MAIN, "AndroidManifest.xml"))
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's placeholder, as the manifest writes it
      .replaceAll("${applicationId}", APP_PACKAGE)
      .replace("<manifest ", `<manifest package="${APP_PACKAGE}" `)
      .replace(new RegExp(`\\s+android:(?:${NEWER_THAN_FRAMEWORK_RES.join("|")})="[^"]*"`, "g"), ""),
  );
  const resources = run("aapt", [
    "package",
    "-f",
    "-m",
    "-J",
    gen,
    "-M",
    join(manifestDir, "AndroidManifest.xml"),
    "-S",
    join(APP_MAIN, "res"),
    "-S",
    join(CAPACITOR, "res"),
    "-S",
    ANDROIDX_RES,
    "--auto-add-overlay",
    "-I",
    FRAMEWORK_RES,
    "--min-sdk-version",
    "23",
    "-F",
    join(dir, "resources.apk"),
  ]);
  const stubsMatch = run("java", [
    join(ANDROID, "check/CapacitorStubsMatch.java"),
    STUBS,
    join(CAPACITOR, "java"),
  ]);
  const javac = ["--release", "17", "-Xlint:all", "-Werror", "-proc:none"];
  const stubs = run("javac", [...javac, "-cp", ORG_JSON, "-d", stubClasses, ...javaFiles(STUBS)]);
  const app = run("javac", [
    ...javac,
    "-cp",
    [stubClasses, ORG_JSON].join(":"),
    "-d",
    appClasses,
    ...javaFiles(join(APP_MAIN, "java")),
    ...javaFiles(gen),
  ]);
  const fakes = run("javac", [...javac, "-cp", ORG_JSON, "-d", fakeClasses, ...javaFiles(FAKES)]);
  const classPath = [appClasses, stubClasses, ORG_JSON].join(":");
  return { resources, stubsMatch, stubs, app, fakes, classPath, runPath: `${fakeClasses}:${classPath}` };
}

/** An activity's answer as the harness hands it to a callback; no extras: no intent at all. */
export interface ActivityAnswer {
  resultCode: number;
  extras?: Record<string, string>;
  /** Extras that cannot be unparcelled: the whole parcel (true), or the value of this key. */
  unreadable?: true | string;
}

/**
 * The appRestoredResult events a plugin's activity callback gives, one per answer, when the
 * answers reach an app that Android ended after the call was made with `options`; null for an
 * answer after which the call is still open (no event would ever come).
 */
export function restoredEvents(
  runPath: string,
  plugin: { class: string; id: string; method: string; callback: string },
  options: unknown,
  answers: ActivityAnswer[],
): unknown[] {
  const r = run("java", [
    "-cp",
    runPath,
    join(ANDROID, "check/RestoredAnswers.java"),
    plugin.class,
    plugin.id,
    plugin.method,
    plugin.callback,
    JSON.stringify(options),
    JSON.stringify(answers),
  ]);
  if (r.status !== 0) throw new Error(r.out);
  return r.out
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as unknown);
}

/** How a plugin method left its call, as the harness prints it. */
export interface CallEnding {
  /** The exception class the start was made to throw, or "none". */
  startFails: string;
  settled: boolean;
  success: boolean;
  data?: Record<string, unknown>;
  error?: { message: string; code: string; data?: unknown };
  /** The exception the method let out, which Capacitor's bridge turns into the app's end. */
  threw?: string;
  /** The callback of the activity it started, when the start went through. */
  started?: string;
}

/**
 * Runs a plugin method that starts an activity, called with `options`, once for each exception
 * class the start is made to throw ("none": it starts); answers how the method left each call.
 */
export function startEndings(
  runPath: string,
  plugin: { class: string; method: string },
  options: unknown,
  failures: string[],
): CallEnding[] {
  const r = run("java", [
    "-cp",
    runPath,
    join(ANDROID, "check/PaymentStarts.java"),
    plugin.class,
    plugin.method,
    JSON.stringify(options),
    ...failures,
  ]);
  if (r.status !== 0) throw new Error(r.out);
  return r.out
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as CallEnding);
}

/** An intent as a harness builds it: its string extras, and those that cannot be unparcelled. */
export interface IncomingIntent {
  extras?: Record<string, string>;
  /** The whole parcel cannot be read (true), or the value of this key cannot. */
  unreadable?: true | string;
}

/** What the app's readers of an incoming intent make of it (see IncomingTaps.java). */
export interface IncomingRead {
  /** The tap read from the intent as it came. */
  raw?: unknown;
  /** The extras' keys left on the intent; null: none. */
  kept?: string[] | null;
  /** Whether every value left can be read. */
  readable?: boolean;
  /** The tap read from the intent once its extras were checked; null: no tap. */
  message?: unknown;
  threw?: string;
}

/** Hands each intent to the app's readers of incoming intents, as MainActivity does. */
export function incomingReads(runPath: string, intents: IncomingIntent[]): IncomingRead[] {
  const r = run("java", ["-cp", runPath, join(ANDROID, "check/IncomingTaps.java"), JSON.stringify(intents)]);
  if (r.status !== 0) throw new Error(r.out);
  return r.out
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as IncomingRead);
}

export interface PluginShape {
  class: string;
  name: string | null;
  methods: string[];
  activityCallbacks: string[];
  misshapen: string[];
}

/** What Capacitor's bridge finds by reflection in each compiled plugin class. */
export function pluginShapes(classPath: string, classes: string[]): PluginShape[] {
  const r = run("java", ["-cp", classPath, join(ANDROID, "check/PluginShape.java"), ...classes]);
  if (r.status !== 0) throw new Error(r.out);
  return r.out
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as PluginShape);
}
