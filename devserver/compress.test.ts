/*
 * Checks how the reply encoding is chosen from a request header, then that whole answers survive
 * compression. The second group shares one server and sends requests into it with inject, decoding
 * the raw bytes before comparing.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncoding } from "./compress";
import { type Harness, startServer, TOKENS } from "./harness";

describe("the encoding a client accepts", () => {
  // Brotli wins whenever it is accepted, whatever the order or the weights. A q of 0 rules an
  // encoding out, and "*" speaks only for names not listed: in "gzip;q=0, *;q=0.1" it lets br in.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0", undefined],
    ["gzip;q=0, *;q=0.1", "br"],
    ["identity", undefined],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j: %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe("compressed answers", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  // With a payload this is a form POST and gets the client token added; a GET must carry its token
  // in the URL.
  const ask = (url: string, encoding?: string, payload?: Record<string, string>) =>
    h.server.app.inject({
      method: payload ? "POST" : "GET",
      url,
      headers: {
        ...(encoding ? { "accept-encoding": encoding } : {}),
        ...(payload ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      },
      payload: payload ? new URLSearchParams({ ...payload, tk: TOKENS.clientToken }).toString() : undefined,
    });
  const markets = `/matka_main_a.php?tk=${TOKENS.clientToken}&game_result_with_dt=yes`;
  const decoded = (res: Awaited<ReturnType<typeof ask>>) => {
    // Compressed bytes would be damaged by being read as text, so decoding starts from the raw
    // payload.
    const raw = res.rawPayload;
    const encoding = res.headers["content-encoding"];
    return (
      encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw
    ).toString();
  };

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("the market list for %j goes out as %s, and reads the same", async (accept, encoding) => {
    const plain = (await ask(markets)).body;
    // Guards the test itself: a list below the 1024-byte threshold would not be compressed.
    expect(plain.length).toBeGreaterThan(1024);
    // The time goes forward one second and back, so a kept compressed body sent for the wrong text
    // would show a wrong date_time.
    for (const time of ["2026-12-16 10:00:00", "2026-12-16 10:00:01", "2026-12-16 10:00:00"]) {
      h.setTime(time);
      const res = await ask(markets, accept);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(res)).date_time).toBe(time);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.length / 2);
    }
  });

  it("a short answer goes out as it is", async () => {
    const res = await ask("/matka_main_a.php", "br", { appuserid: "1", myblanace: "yes" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(res.body).money).toBe("5000");
  });

  it("a long generic read is compressed whole", async () => {
    // 3000 rows of at least 35 characters exceed 100,000 bytes, past the 64 KiB from which the
    // compressor returns a promise.
    const query =
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000) SELECT x, 'a row of the answer' AS t FROM c";
    const res = await ask("/matka_main_a.php", "gzip, br", {
      my_genral_query: query,
      gktoken: TOKENS.queryToken,
    });
    expect(res.headers["content-encoding"]).toBe("br");
    const rows = JSON.parse(decoded(res)) as { x: string }[];
    expect(rows).toHaveLength(3000);
    expect(rows[2999]).toEqual({ x: "3000", t: "a row of the answer" });
  });
});
