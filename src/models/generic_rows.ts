/** A generic read's rows, or nothing when the answer is not a JSON list of objects ("no data", say). */
export function genericRowsFromJson(body: string): Record<string, unknown>[] | undefined {
  try {
    const rows: unknown = JSON.parse(body);
    if (!Array.isArray(rows)) return undefined;
    return rows.filter((r): r is Record<string, unknown> => r !== null && typeof r === "object");
  } catch {
    return undefined;
  }
}

/** The first row of a generic read, or nothing when the answer is not a list of rows. */
export function firstRow(body: string): Record<string, unknown> | undefined {
  return genericRowsFromJson(body)?.[0];
}
