export interface Logger {
  log(...parts: unknown[]): void;
}

function text(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/**
 * The one logger of the app. Every configured secret is replaced by *** wherever it appears,
 * also in its URL-encoded form, so a logged address or field list cannot leak it.
 */
export function createLogger(secrets: readonly string[], sink: (line: string) => void = console.log): Logger {
  const needles = [...new Set(secrets.flatMap((s) => (s ? [s, encodeURIComponent(s)] : [])))].sort(
    (a, b) => b.length - a.length,
  );
  return {
    log(...parts) {
      let line = parts.map(text).join(" ");
      for (const n of needles) line = line.split(n).join("***");
      sink(line);
    },
  };
}

/**
 * The logger of a build without the full log: it writes nothing at all, so no line can name a
 * player, an amount, an account or a statement, whatever a caller hands it.
 */
export const silentLogger: Logger = { log() {} };
