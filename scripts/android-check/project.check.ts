import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { RestoredListenerEvent } from "@capacitor/app";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { beforeAll, describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL } from "../../src/notificationservice/local_notification_service";
import { createNativePush } from "../../src/platform/push.native";
import type { RestoredUpiPayment } from "../../src/platform/upi_launcher";
import { createNativeUpiLauncher, restoredPayment, upiPayUri } from "../../src/platform/upi_launcher.native";
import { paymentRequest } from "../../src/platform/upi_test_request";
import {
  type ActivityAnswer,
  buildNative,
  incomingReads,
  type NativeBuild,
  NEWER_THAN_FRAMEWORK_RES,
  type PluginShape,
  pluginShapes,
  restoredEvents,
  startEndings,
} from "./compile";
import { APP_MAIN, missingTools, read } from "./tools";

const JAVA = join(APP_MAIN, "java/com/korvatgames/client");
/**
 * Manifest attributes such as android:name live in this namespace, and a lookup without it would
 * not find them.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

const missing = missingTools();
// CI installs every tool, so there a missing one fails the checks instead of skipping them.
const skip = missing.length > 0 && !process.env.CI;
// Names the tools, so a local run with skipped checks is not mistaken for a full one.
if (skip) console.warn(`android checks skipped: missing ${missing.join(", ")}`);

/**
 * Parses a project file and refuses it on any reported problem, warnings included, so no test goes
 * on with half a document.
 */
function xml(path: string): Document {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => errors.push(`${level}: ${message}`),
  }).parseFromString(read(path), "text/xml");
  if (errors.length > 0) throw new Error(`${path}: ${errors.join("; ")}`);
  return doc as unknown as Document;
}

const attr = (e: Element | globalThis.Element, name: string) => e.getAttributeNS(ANDROID_NS, name);
/**
 * Finds descendants at any depth, not just children, and copies the live list into an array so it
 * can be filtered and mapped.
 */
const elements = (root: Document | globalThis.Element, tag: string) => [...root.getElementsByTagName(tag)];

/** The names of the plugin methods and events a native adapter reaches for, as it runs. */
function recording(answers: Record<string, unknown>) {
  const methods = new Set<string>();
  const events = new Set<string>();
  // Any property read gives a function that notes its own name, so the adapter shows which methods
  // it needs without a list kept here.
  const plugin = new Proxy(
    {},
    {
      // A plugin with a "then" function would be taken for a promise when awaited or returned from
      // an async function, so that one name must give undefined.
      get: (_, prop) =>
        prop === "then"
          ? undefined
          : (...args: unknown[]) => {
              // For addListener the event name in the first argument is what matters; every other
              // call is kept by its method name.
              if (prop === "addListener") events.add(String(args[0]));
              else methods.add(String(prop));
              // A method with no prepared answer resolves to an empty object, so give an answer
              // wherever the adapter reads a field from it.
              return Promise.resolve(answers[String(prop)] ?? {});
            },
    },
  );
  return { plugin: plugin as never, methods, events };
}

const payment = paymentRequest();

describe.skipIf(skip)("the Android app's native half", () => {
  let build: NativeBuild;
  let shapes: PluginShape[];
  // Plugins are found by their annotation, so a new plugin class joins the checks below without
  // being listed. This runs while tests are collected, even when they are then skipped, and needs
  // only the source files.
  const pluginClasses = readdirSync(JAVA)
    .filter((f) => f.endsWith(".java") && read(join(JAVA, f)).includes("@CapacitorPlugin("))
    .map((f) => f.replace(/\.java$/, ""));

  beforeAll(() => {
    build = buildNative();
    // Classes that failed to compile can't be inspected. Leaving the list empty keeps beforeAll
    // from throwing, so the compile test can report javac's own output.
    shapes =
      build.app.status === 0
        ? pluginShapes(
            build.classPath,
            pluginClasses.map((c) => `com.korvatgames.client.${c}`),
          )
        : [];
  });

  it("compiles its manifest and resources against Android's framework resources and Capacitor's", () => {
    // The output is compared before the status, so a failure shows aapt's message and not just a
    // number.
    expect(build.resources.out).toBe("");
    expect(build.resources.status).toBe(0);
  });

  it("calls Capacitor only as Capacitor's own sources declare it, and compiles without a warning", () => {
    expect(build.stubsMatch.out).toMatch(/Capacitor stand-ins match/);
    expect(build.stubsMatch.status).toBe(0);
    expect(build.stubs.out).toBe("");
    expect(build.app.out).toBe("");
    expect(build.app.status).toBe(0);
  });

  it("registers its plugins under the names, methods and events the web layer uses, before the bridge is built", () => {
    const registered = Object.fromEntries(
      [...read("src/platform/native.ts").matchAll(/registerPlugin<(\w+)>\("(\w+)"\)/g)].map((m) => [
        m[2],
        m[1],
      ]),
    );
    expect(shapes.map((s) => s.name).sort()).toEqual(Object.keys(registered).sort());
    for (const s of shapes) expect(s.misshapen).toEqual([]);

    const upi = recording({ listApps: { apps: [] }, pay: { response: "" } });
    const korvatUpi = createNativeUpiLauncher(upi.plugin);
    void korvatUpi.listApps();
    void korvatUpi.pay(payment);
    const push = recording({ pushAvailable: { available: false } });
    const client = createNativePush(recording({}).plugin, push.plugin, { log() {} });
    void client.getToken();
    void client.subscribeToTopic("korvat");
    void client.getInitialMessage();

    const byName = new Map(shapes.map((s) => [s.name, s]));
    expect(byName.get("KorvatUpi")?.methods).toEqual([...upi.methods].sort());
    expect(byName.get("KorvatPush")?.methods).toEqual([...push.methods].sort());
    const fired = [...read(join(JAVA, "KorvatPushPlugin.java")).matchAll(/notifyListeners\("(\w+)"/g)].map(
      (m) => m[1],
    );
    expect(fired).toEqual([...push.events]);

    // The bridge finds an activity's answer by the callback's name.
    const upiSource = read(join(JAVA, "KorvatUpiPlugin.java"));
    const callbacks = [
      ...upiSource.matchAll(/startActivityForResult\(\s*call\s*,\s*\w+\s*,\s*"(\w+)"\s*\)/g),
    ].map((m) => m[1]);
    expect(callbacks.length).toBeGreaterThan(0);
    expect(byName.get("KorvatUpi")?.activityCallbacks).toEqual(callbacks);

    const main = read(join(JAVA, "MainActivity.java"));
    const registers = [...main.matchAll(/registerPlugin\((\w+)\.class\)/g)];
    expect(registers.map((m) => m[1]).sort()).toEqual([...pluginClasses].sort());
    for (const m of registers) expect(m.index).toBeLessThan(main.indexOf("super.onCreate("));
  });

  it("ends payments only with failures the web layer tells apart", async () => {
    const codes = [
      ...read(join(JAVA, "KorvatUpiPlugin.java")).matchAll(/call\.reject\([^;]*?"([A-Z_]+)"/g),
    ].map((m) => m[1]);
    expect(new Set(codes)).toEqual(
      new Set([
        "INVALID_PARAMETERS",
        "APP_NOT_INSTALLED",
        "START_FAILED",
        "CANCELLED",
        "NO_RESPONSE",
        "UNREADABLE_ANSWER",
      ]),
    );
    for (const code of codes) {
      const launcher = createNativeUpiLauncher({
        listApps: async () => ({ apps: [] }),
        pay: async () => {
          throw Object.assign(new Error(code), { code });
        },
      });
      expect(await launcher.pay(payment)).not.toEqual({ kind: "failure", failure: "unknown" });
    }
  });

  it("hands an answer that reaches a restarted app back with the link and the player the payment was started with", async () => {
    expect(build.fakes.out).toBe("");
    expect(build.fakes.status).toBe(0);
    let sent: unknown;
    await createNativeUpiLauncher({
      listApps: async () => ({ apps: [] }),
      pay: async (options) => {
        sent = options;
        return { response: "" };
      },
    }).pay({ ...payment, playerId: "7" });
    const started = { playerId: "7", amount: "100.0" };
    const cases: [ActivityAnswer, RestoredUpiPayment][] = [
      [
        { resultCode: -1, extras: { response: "txnId=T1&responseCode=00&Status=SUCCESS" } },
        {
          ...started,
          result: { kind: "answer", answer: { transactionId: "T1", responseCode: "00", status: "success" } },
        },
      ],
      [
        { resultCode: -1, extras: { txnId: "T2", Status: "SUCCESS" } },
        { ...started, result: { kind: "answer", answer: { transactionId: "T2", status: "success" } } },
      ],
      // An answer counts, whatever result code the app ended with.
      [
        { resultCode: 0, extras: { response: "txnId=T3&Status=FAILURE" } },
        { ...started, result: { kind: "answer", answer: { transactionId: "T3", status: "failure" } } },
      ],
      [{ resultCode: 0 }, { ...started, result: { kind: "failure", failure: "cancelled" } }],
      [{ resultCode: -1 }, { ...started, result: { kind: "failure", failure: "noResponse" } }],
      // Extras that cannot be unparcelled: the app answered, so the call ends saying so.
      [
        { resultCode: -1, unreadable: true },
        { ...started, result: { kind: "failure", failure: "unreadableAnswer" } },
      ],
      [
        { resultCode: -1, extras: { txnId: "T4" }, unreadable: "Status" },
        { ...started, result: { kind: "failure", failure: "unreadableAnswer" } },
      ],
      // The answer text is read first; an unreadable value beside it is never touched.
      [
        { resultCode: -1, extras: { response: "txnId=T5&Status=SUCCESS" }, unreadable: "extra" },
        { ...started, result: { kind: "answer", answer: { transactionId: "T5", status: "success" } } },
      ],
    ];
    const callback = shapes.find((s) => s.name === "KorvatUpi")?.activityCallbacks[0] ?? "";
    const events = restoredEvents(
      build.runPath,
      { class: "com.korvatgames.client.KorvatUpiPlugin", id: "KorvatUpi", method: "pay", callback },
      sent,
      cases.map(([answer]) => answer),
    );
    // null: the call was left open, and Add Fund would wait for ever.
    expect(events.map((e) => e && restoredPayment(e as RestoredListenerEvent))).toEqual(
      cases.map(([, r]) => r),
    );
  });

  it("ends a payment whose app cannot be started, whatever Android throws, with a failure Add Fund shows", async () => {
    const options = { packageName: payment.app, uri: upiPayUri(payment), player: "7" };
    const throws = [
      "java.lang.SecurityException",
      "android.content.ActivityNotFoundException",
      "java.lang.IllegalStateException",
    ];
    const endings = startEndings(
      build.runPath,
      { class: "com.korvatgames.client.KorvatUpiPlugin", method: "pay" },
      options,
      ["none", ...throws],
    );
    const callback = shapes.find((s) => s.name === "KorvatUpi")?.activityCallbacks[0];
    // Started: the call waits for the app's answer, which goes to the activity callback.
    expect(endings[0]).toMatchObject({ settled: false, started: callback });
    const failures: unknown[] = [];
    for (const ending of endings.slice(1)) {
      expect(ending.threw, ending.startFails).toBeUndefined();
      expect(ending.settled).toBe(true);
      const launcher = createNativeUpiLauncher({
        listApps: async () => ({ apps: [] }),
        pay: async () => {
          throw Object.assign(new Error(ending.error?.message), ending.error);
        },
      });
      failures.push(await launcher.pay(payment));
    }
    expect(failures).toEqual(
      ["appNotStarted", "appNotInstalled", "appNotStarted"].map((failure) => ({ kind: "failure", failure })),
    );
  });

  it("reads a notification tap, and lets no intent whose extras cannot be unparcelled end the app", () => {
    const tap = { "google.message_id": "0:17", "google.sent_time": "1", from: "/topics/korvat", _id: "9" };
    const message = { id: "0:17", data: { _id: "9" } };
    const reads = incomingReads(build.runPath, [
      { extras: tap },
      // Another app's intent to the exported activity, or a damaged tap: a parcel that cannot be read.
      { unreadable: true },
      // A tap with one value of a class the app does not have, which Android 13+ unparcels when read.
      { extras: tap, unreadable: "android.intent.extra.STREAM" },
      { extras: { _id: "9" } },
    ]);
    expect(reads.map((r) => ({ ...r, kept: r.kept?.sort() ?? null }))).toEqual([
      { raw: message, kept: Object.keys(tap).sort(), readable: true, message },
      { raw: null, kept: null, readable: true, message: null },
      { raw: null, kept: null, readable: true, message: null },
      { raw: null, kept: ["_id"], readable: true, message: null },
    ]);
    // MainActivity hands both the starting intent and each new one to the check before the bridge.
    const main = read(join(JAVA, "MainActivity.java"));
    const onCreate = /void onCreate\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(main)?.[1] ?? "";
    expect(onCreate.indexOf("IncomingIntents.withReadableExtras(getIntent())")).toBeGreaterThan(-1);
    expect(onCreate.indexOf("IncomingIntents.withReadableExtras(getIntent())")).toBeLessThan(
      onCreate.indexOf("super.onCreate("),
    );
    expect(main).toMatch(/super\.onNewIntent\(IncomingIntents\.withReadableExtras\(intent\)\)/);
  });

  it("declares what Android 11 to 15 need for UPI apps, notifications and the tap on one", () => {
    const manifest = xml(join(APP_MAIN, "AndroidManifest.xml"));
    const upiQuery = elements(manifest, "queries")
      .flatMap((q) => elements(q, "intent"))
      .find(
        (i) =>
          elements(i, "action").some((a) => attr(a, "name") === "android.intent.action.VIEW") &&
          elements(i, "data").some((d) => attr(d, "scheme") === "upi"),
      );
    expect(
      upiQuery,
      "a <queries> intent for upi: links, without which Android 11+ lists no UPI app",
    ).toBeDefined();

    const permissions = elements(manifest, "uses-permission").map((p) => attr(p, "name"));
    expect(permissions).toEqual(
      expect.arrayContaining(["android.permission.INTERNET", "android.permission.POST_NOTIFICATIONS"]),
    );

    const [activity] = elements(manifest, "activity").filter((a) => attr(a, "name") === ".MainActivity");
    // singleTop: a tap on a notification while the app runs reaches the running activity as a new
    // intent, and a tap on the icon during a payment brings the task back with the payment app's
    // screen still over the app. singleTask (or singleInstance) would clear that screen, and a
    // payment the player may have made would come back as "cancelled".
    expect(activity && attr(activity, "launchMode")).toBe("singleTop");

    const receiver = elements(manifest, "receiver").find((r) => attr(r, "name") === ".PushMessageReceiver");
    expect(receiver && attr(receiver, "permission")).toBe("com.google.android.c2dm.permission.SEND");
    expect(receiver && elements(receiver, "action").map((a) => attr(a, "name"))).toEqual([
      "com.google.android.c2dm.intent.RECEIVE",
    ]);

    // Every component the manifest names is a class of the app.
    for (const e of [...elements(manifest, "activity"), ...elements(manifest, "receiver")]) {
      const name = attr(e, "name") ?? "";
      if (name.startsWith(".")) expect(existsSync(join(JAVA, `${name.slice(1)}.java`)), name).toBe(true);
    }

    const meta = Object.fromEntries(
      elements(manifest, "meta-data").map((m) => [attr(m, "name"), attr(m, "value") ?? attr(m, "resource")]),
    );
    expect(meta["com.google.firebase.messaging.default_notification_channel_id"]).toBe(
      "@string/push_channel_id",
    );
    expect(meta["com.google.firebase.messaging.default_notification_icon"]).toBe("@drawable/ic_stat_notify");
  });

  it("paints the strips beside the system bars in the app bars' colour, with light icons on it", () => {
    const styles = xml(join(APP_MAIN, "res/values/styles.xml"));
    const theme = elements(styles, "style").find((s) => s.getAttribute("name") === "AppTheme.NoActionBar");
    const items = Object.fromEntries(
      (theme ? elements(theme, "item") : []).map((i) => [i.getAttribute("name"), i.textContent?.trim()]),
    );
    expect(items).toMatchObject({
      "android:windowBackground": "@color/korvat_bars",
      "android:statusBarColor": "@color/korvat_bars",
      "android:navigationBarColor": "@color/korvat_bars",
      "android:windowLightStatusBar": "false",
    });
    const colors = xml(join(APP_MAIN, "res/values/colors.xml"));
    const bars = elements(colors, "color").find((c) => c.getAttribute("name") === "korvat_bars");
    // The web layer's --tk-primary: the app bars the strips stand beside.
    expect(bars?.textContent?.trim().toLowerCase()).toBe("#ffff6f00");
  });

  it("keeps the app's data out of backups and transfers to a new phone, on every Android version", () => {
    const [application] = elements(xml(join(APP_MAIN, "AndroidManifest.xml")), "application");
    expect(application).toBeDefined();
    if (!application) return;
    // Android 11 and older: no backup at all, which there also stops a transfer.
    expect(attr(application, "allowBackup")).toBe("false");
    // Android 12 and later: allowBackup stops only the cloud backup, the rules the transfer too.
    // aapt cannot hold the rules (Android 10's resources lack the attribute): they are read here.
    expect(NEWER_THAN_FRAMEWORK_RES).toEqual(["dataExtractionRules"]);
    const name = /^@xml\/(\w+)$/.exec(attr(application, "dataExtractionRules") ?? "")?.[1];
    expect(name, "android:dataExtractionRules names an xml resource").toBeDefined();
    const rules = xml(join(APP_MAIN, `res/xml/${name}.xml`));
    expect(rules.documentElement.tagName).toBe("data-extraction-rules");
    // Every domain by itself: a rule for one domain's folder does not reach another domain's.
    const domains = ["root", "file", "database", "sharedpref", "external"].flatMap((d) =>
      d === "external" ? [d] : [d, `device_${d}`],
    );
    for (const section of ["cloud-backup", "device-transfer"]) {
      const [rule] = elements(rules, section);
      expect(rule, section).toBeDefined();
      if (!rule) continue;
      expect(elements(rule, "include"), section).toEqual([]);
      const whole = elements(rule, "exclude").filter((e) => e.getAttribute("path") === ".");
      expect(whole.map((e) => e.getAttribute("domain")).sort(), section).toEqual(domains.sort());
    }
  });

  it("makes, at start, the channel the web layer shows its notifications on, with its settings", () => {
    const strings = Object.fromEntries(
      elements(xml(join(APP_MAIN, "res/values/strings.xml")), "string").map((s) => [
        s.getAttribute("name"),
        s.textContent,
      ]),
    );
    expect([strings.push_channel_id, strings.push_channel_name]).toEqual([
      NOTIFICATION_CHANNEL.id,
      NOTIFICATION_CHANNEL.name,
    ]);
    const load =
      /public void load\(\) \{([\s\S]*?)\n {4}\}/.exec(read(join(JAVA, "KorvatPushPlugin.java")))?.[1] ?? "";
    expect(load).toContain("R.string.push_channel_id");
    expect(load).toContain("R.string.push_channel_name");
    // High, on both sides: Android reserves max (unused), and lowers a channel's importance to the
    // lower of the two makers' as long as the player has not set it.
    expect(load).toContain("NotificationManager.IMPORTANCE_HIGH");
    expect(NOTIFICATION_CHANNEL.importance).toBe(4); // IMPORTANCE_HIGH
    // The phone's settings list the channel by its name: words, not an identifier.
    expect(strings.push_channel_name).toMatch(/^[A-Z][a-z]+( [a-z]+)+$/);

    // The local notifications' small icon is the status bar icon the push service uses.
    const config = JSON.parse(read("capacitor.config.json"));
    expect(
      existsSync(join(APP_MAIN, "res/drawable", `${config.plugins.LocalNotifications.smallIcon}.xml`)),
    ).toBe(true);
  });
});
