// The part of autocannon's options and result that the server benchmark uses (the package ships no types).
declare module "autocannon" {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    onResponse?: (status: number, body: string) => void;
  }
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * When set, the run ends after this many requests, and `duration` no longer decides its
     * length.
     */
    amount?: number;
    pipelining?: number;
    timeout?: number;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }
  export interface Result {
    requests: Histogram;
    /**
     * Milliseconds, whereas `requests` holds per-second rates.
     */
    latency: Histogram;
    duration: number;
    /**
     * Already includes `timeouts`; adding the two counts those twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    "2xx": number;
  }
  // `stop` sits on the promise, not on the result: keep the promise before awaiting it to end a
  // run early.
  function autocannon(options: Options): Promise<Result> & { stop(): void };
  export default autocannon;
}
