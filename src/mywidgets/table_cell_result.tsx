/** A body cell of the rate and time tables: any value, shown as its text. */
export function TableCellResult({ value }: { value: unknown }) {
  // A missing value reads "null", as every other absent value in these tables does.
  return <td style={{ padding: "10px 0", textAlign: "center" }}>{String(value ?? null)}</td>;
}
