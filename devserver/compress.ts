import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";

/**
 * Compression of the game protocol's JSON answers. Below a packet's worth of bytes it does not
 * pay (the answer goes in one packet either way), and bets' answers are all that small, so they
 * cost nothing more. The market list, asked for by every phone each time the home screen shows,
 * is the same for everyone within the second: the last text compressed is kept and reused.
 */

/** Answers shorter than this go out as they are. */
export const COMPRESS_FROM = 1024;
/** Larger answers are compressed on libuv's threads, off the server's own. */
const COMPRESS_ON_THREAD_FROM = 64 * 1024;

export type Encoding = "br" | "gzip";

/** The encoding to answer with: brotli, else gzip, when the client accepts it (q > 0); else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  // Every browser sends the same few headers each time: the last one is read once.
  if (text === lastHeader.text) return lastHeader.encoding;
  const quality = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (quality.get(name) ?? quality.get("*") ?? 0) > 0;
  const encoding = accepts("br") ? "br" : accepts("gzip") ? "gzip" : undefined;
  lastHeader = { text, encoding };
  return encoding;
}

let lastHeader: { text: string; encoding: Encoding | undefined } = { text: "", encoding: undefined };

const brotliOptions = (size: number) => ({
  params: {
    // Quality 5 makes the market list about a fifth of its size in some 60 µs; 11 takes far longer.
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
});
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

export function createCompressor(): (text: string, encoding: Encoding) => Buffer | Promise<Buffer> {
  const last: Record<Encoding, { text: string; body: Buffer } | undefined> = {
    br: undefined,
    gzip: undefined,
  };
  return (text, encoding) => {
    const kept = last[encoding];
    if (kept?.text === text) return kept.body;
    const raw = Buffer.from(text);
    if (raw.length >= COMPRESS_ON_THREAD_FROM) {
      return encoding === "br" ? brotliLater(raw, brotliOptions(raw.length)) : gzipLater(raw);
    }
    const body = encoding === "br" ? brotliCompressSync(raw, brotliOptions(raw.length)) : gzipSync(raw);
    last[encoding] = { text, body };
    return body;
  };
}
