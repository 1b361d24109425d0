// Says where a page's main thread spent its time in a trace written by `npm run bench -- --trace`:
// `node bench/trace_summary.mjs bench/.out/traces/start-0.json [--from ms] [--to ms]`.
// Prints the network requests, the main thread's tasks in order with what filled each, the time by
// kind of work (script, style, layout, paint...), and the JavaScript functions and files that took
// the most time (from the samples). Times are milliseconds since the trace's navigation.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    from: { type: "string" },
    to: { type: "string" },
    tasks: { type: "string", default: "1" },
    // The served folder: with source maps beside the scripts (a --trace build has them), the
    // functions are named by their source file and line.
    maps: { type: "string", default: "bench/.out/app" },
  },
});
if (positionals.length !== 1) {
  console.error("usage: node bench/trace_summary.mjs TRACE.json [--from ms] [--to ms] [--tasks min-ms]");
  process.exit(2);
}
const trace = JSON.parse(readFileSync(positionals[0], "utf8"));
const events = Array.isArray(trace) ? trace : trace.traceEvents;

// The renderer's main thread that navigated: the one with the most work on it.
const mainThreads = events.filter(
  (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
);
const work = (t) =>
  events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.dur).reduce((s, e) => s + e.dur, 0);
// A renderer that navigated to the page (the browser's own pages, such as its omnibox, run in
// renderers of their own) comes first.
const navigated = (t) =>
  events.some(
    (e) =>
      e.pid === t.pid &&
      e.tid === t.tid &&
      e.name === "navigationStart" &&
      /^https?:/.test(e.args?.data?.documentLoaderURL ?? ""),
  );
const main = mainThreads.sort((a, b) => navigated(b) - navigated(a) || work(b) - work(a))[0];
if (!main) throw new Error("no renderer main thread in this trace");
const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
const nav = events.find(
  (e) => onMain(e) && e.name === "navigationStart" && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ""),
);
// Without a navigation in the trace (one started on a page already open), times count from the
// trace's first event on the main thread.
const t0 = nav ? nav.ts : Math.min(...events.filter((e) => onMain(e) && e.ts > 0).map((e) => e.ts));
const at = (ts) => (ts - t0) / 1000;
const from = values.from === undefined ? -Infinity : Number(values.from);
const to = values.to === undefined ? Infinity : Number(values.to);
const inWindow = (e) => at(e.ts) >= from && at(e.ts) <= to;

// Complete events on the main thread; B/E pairs are folded into complete ones.
const complete = [];
const open = [];
for (const e of events.filter(onMain).sort((a, b) => a.ts - b.ts)) {
  if (e.ph === "X") complete.push(e);
  else if (e.ph === "B") open.push(e);
  else if (e.ph === "E") {
    const b = open.pop();
    if (b) complete.push({ ...b, ph: "X", dur: e.ts - b.ts });
  }
}
complete.sort((a, b) => a.ts - b.ts || b.dur - a.dur);

const KIND = {
  "script: compile": [
    "v8.compile",
    "v8.compileModule",
    "V8.CompileCode",
    "v8.parseOnBackground",
    "CompileScript",
  ],
  "script: run": [
    "EvaluateScript",
    "v8.evaluateModule",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "V8.Execute",
    "RunMicrotasks",
    "v8.run",
  ],
  "parse HTML": ["ParseHTML"],
  "parse CSS": ["ParseAuthorStyleSheet"],
  style: ["UpdateLayoutTree", "RecalculateStyles"],
  layout: ["Layout"],
  "pre-paint and paint": ["PrePaint", "Paint", "PaintImage", "UpdateLayer", "Layerize"],
  "composite and commit": ["Commit", "CompositeLayers", "UpdateLayerTree"],
  "garbage collection": [
    "MinorGC",
    "MajorGC",
    "V8.GC_SCAVENGER",
    "BlinkGC.AtomicPhase",
    "V8.GCScavenger",
    "V8.GCFinalizeMC",
  ],
  "image decode": ["Decode Image", "ImageDecodeTask"],
};
const kindOf = new Map(Object.entries(KIND).flatMap(([k, names]) => names.map((n) => [n, k])));

// Self time per kind: each event's duration minus that of its children of a known kind.
function selfTimes(list) {
  const totals = {};
  const stack = [];
  for (const e of list) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const kind = kindOf.get(e.name);
    const parent = stack.findLast((s) => s.kind);
    if (kind) {
      totals[kind] = (totals[kind] ?? 0) + e.dur;
      if (parent) totals[parent.kind] -= Math.min(e.dur, parent.end - e.ts);
    }
    stack.push({ end: e.ts + e.dur, kind });
  }
  return totals;
}

const tasks = complete.filter(
  (e) => (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") && inWindow(e),
);
const topTasks = [];
for (const t of tasks)
  if (!topTasks.length || t.ts >= topTasks.at(-1).ts + topTasks.at(-1).dur) topTasks.push(t);
const within = (t) => complete.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);

const urlOf = (e) => e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? e.args?.fileName ?? "";
const short = (u) => (u ? u.replace(/^https?:\/\/[^/]+/, "") : "");

console.log(
  `main thread ${main.pid}:${main.tid}; times in ms since ${nav ? "navigation" : "the trace began"}`,
);
console.log("\nrequests:");
const sends = events.filter((e) => e.name === "ResourceSendRequest" && inWindow(e));
for (const s of sends) {
  const id = s.args.data.requestId;
  const fin = events.find((e) => e.name === "ResourceFinish" && e.args?.data?.requestId === id);
  console.log(
    `  ${at(s.ts).toFixed(1).padStart(8)} → ${fin ? at(fin.ts).toFixed(1).padStart(8) : "       ?"}  ${short(s.args.data.url)}`,
  );
}
for (const name of ["firstPaint", "firstContentfulPaint", "domContentLoadedEventEnd", "loadEventEnd"]) {
  const e = events.find((x) => x.pid === main.pid && x.name === name);
  if (e) console.log(`  ${name} at ${at(e.ts).toFixed(1)}`);
}

const minTask = Number(values.tasks);
console.log(`\nmain-thread tasks of at least ${minTask} ms (start, duration: what filled it):`);
for (const t of topTasks) {
  if (t.dur / 1000 < minTask) continue;
  const inner = within(t);
  const self = selfTimes(inner);
  const parts = Object.entries(self)
    .filter(([, v]) => v > 200)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`);
  const script = inner.find((e) =>
    [
      "EvaluateScript",
      "v8.compileModule",
      "FunctionCall",
      "v8.evaluateModule",
      "EventDispatch",
      "TimerFire",
      "FireAnimationFrame",
    ].includes(e.name),
  );
  const what = script ? `${script.name} ${short(urlOf(script)) || script.args?.data?.type || ""}` : "";
  console.log(
    `  ${at(t.ts).toFixed(1).padStart(8)} ${(t.dur / 1000).toFixed(1).padStart(7)}: ${parts.join(", ")}${what ? `  [${what}]` : ""}`,
  );
}

const totals = selfTimes(complete.filter(inWindow));
const busy = topTasks.reduce((s, t) => s + t.dur, 0);
console.log(`\nmain thread busy ${(busy / 1000).toFixed(1)} ms in tasks; by kind:`);
for (const [k, v] of Object.entries(totals).sort((a, b) => b[1] - a[1])) {
  if (v > 100) console.log(`  ${k.padEnd(22)} ${(v / 1000).toFixed(1).padStart(8)}`);
}

// JavaScript samples of the main thread: its profile is the one whose Profile event it emitted;
// the chunks come from the profiler's own thread.
const profile = events.find((e) => e.name === "Profile" && onMain(e));
const nodes = new Map();
const samples = [];
let ts = profile?.args?.data?.startTime ?? 0;
for (const e of events.filter((x) => x.name === "ProfileChunk" && profile && x.id === profile.id)) {
  const p = e.args?.data?.cpuProfile;
  if (!p) continue;
  for (const n of p.nodes ?? []) nodes.set(n.id, n);
  const deltas = e.args.data.timeDeltas ?? [];
  (p.samples ?? []).forEach((id, i) => {
    ts += deltas[i] ?? 0;
    samples.push({ id, ts });
  });
}
// Source maps: VLQ segments decoded into, per generated line, [column, source, line] triples.
const B64 = Object.fromEntries(
  [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].map((c, i) => [c, i]),
);
function decodeMap(map) {
  const lines = [];
  let src = 0;
  let line = 0;
  for (const text of map.mappings.split(";")) {
    const segments = [];
    let gen = 0;
    for (const seg of text.split(",")) {
      if (!seg) continue;
      const v = [];
      let shift = 0;
      let value = 0;
      for (const c of seg) {
        const d = B64[c];
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          v.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      gen += v[0];
      if (v.length >= 4) {
        src += v[1];
        line += v[2];
        segments.push([gen, src, line]);
      }
    }
    lines.push(segments);
  }
  return {
    lines,
    sources: map.sources.map((s) => s.replace(/^.*node_modules\//, "").replace(/^(\.\.\/)+/, "")),
  };
}
const maps = new Map();
function original(url, line0, col0) {
  const path = short(url);
  if (!path) return undefined;
  if (!maps.has(path)) {
    const file = join(values.maps, `${path.replace(/^\//, "")}.map`);
    maps.set(path, existsSync(file) ? decodeMap(JSON.parse(readFileSync(file, "utf8"))) : null);
  }
  const m = maps.get(path);
  const segs = m?.lines[line0];
  if (!segs) return undefined;
  let best;
  for (const s of segs) if (s[0] <= col0) best = s;
  return best && { file: m.sources[best[1]], line: best[2] + 1 };
}

if (samples.length > 1) {
  const byFn = {};
  const byFile = {};
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    const t = at(s.ts);
    if (t < from || t > to) continue;
    const dt = (samples[i + 1].ts - s.ts) / 1000;
    const n = nodes.get(s.id);
    const f = n?.callFrame;
    if (!f || f.functionName === "(idle)" || f.functionName === "(program)") continue;
    const o = original(f.url, f.lineNumber, f.columnNumber);
    const where = o ? `${o.file}:${o.line}` : `${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    const key = `${f.functionName || "(anonymous)"} ${where}`;
    byFn[key] = (byFn[key] ?? 0) + dt;
    const file = o?.file ?? (short(f.url) || f.functionName);
    byFile[file] = (byFile[file] ?? 0) + dt;
  }
  const top = (o, n) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n);
  console.log("\nJavaScript self time by file (samples):");
  for (const [k, v] of top(byFile, 12)) console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
  console.log("\nby function:");
  for (const [k, v] of top(byFn, 25)) console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
}
