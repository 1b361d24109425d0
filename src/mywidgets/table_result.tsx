import { TableCellResult } from "./table_cell_result";
import { TableCellResultHead } from "./table_cell_result_head";
import "./mywidgets.css";

/**
 * The rate and time tables: a header row of `TableCellResultHead`, then one row of
 * `TableCellResult` per entry with a thin grey line under it. The first column is 1.5 times as
 * wide as each of the others.
 */
export function TableResult({ heads, rows }: { heads: string[]; rows: readonly (readonly unknown[])[] }) {
  const total = heads.length + 0.5;
  const width = (i: number) => `${(((i === 0 ? 1.5 : 1) / total) * 100).toFixed(3)}%`;
  return (
    <table class="mw-table">
      <colgroup>
        {heads.map((h, i) => (
          <col key={h} style={{ width: width(i) }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {heads.map((h) => (
            <TableCellResultHead key={h} text={h} />
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i} class="mw-table-row">
            {row.map((value, j) => (
              <TableCellResult key={j} value={value} />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
