/*
 * Checks the jantri grid's fixed layout, its running total and the filters on its amount cells.
 * Values are written straight into the cells' field signals, and the total is derived from those,
 * so no rebuild call comes between typing and reading.
 */
import { describe, expect, it } from "vitest";
import { applyFilters } from "../toolkit/input_filters";
import { createJantri, jodiDat } from "./jantri_grid";

describe("jantri grid", () => {
  it("holds 100 jodi cells, the Ander row, ten A cells, the Bahar row and ten B cells", () => {
    const cells = jodiDat();
    // The sum is 100 + 1 + 10 + 1 + 10, markers included.
    expect(cells).toHaveLength(122);
    const at = (i: number) => `${cells[i]?.kind}:${cells[i]?.number}`;
    expect([at(0), at(8), at(9), at(98), at(99)]).toEqual([
      "jodi:01",
      "jodi:09",
      "jodi:10",
      "jodi:99",
      "jodi:00",
    ]);
    expect([at(100), at(101), at(110), at(111), at(112), at(121)]).toEqual([
      "type_ander:-100",
      "a:1",
      "a:0",
      "type_bahar:-200",
      "b:1",
      "b:0",
    ]);
    expect(cells.filter((c) => c.amount === undefined).map((c) => c.kind)).toEqual([
      "type_ander",
      "type_bahar",
    ]);
    expect(new Set(cells.slice(0, 100).map((c) => c.number)).size).toBe(100);
  });

  it("totals every cell as it is typed, the same digit in A and B counting once each", () => {
    const g = createJantri();
    // Both kind and number are matched, since "5" exists in A and in B.
    const cell = (kind: string, number: string) =>
      g.cells.find((c) => c.kind === kind && c.number === number)!;
    cell("jodi", "05").amount!.value.value = "10";
    cell("a", "5").amount!.value.value = "20";
    expect(g.total.value).toBe(30);
    cell("b", "5").amount!.value.value = "7";
    expect(g.total.value).toBe(37);
    cell("a", "5").amount!.value.value = "";
    // Emptied text counts as 0, leaving 10 + 7.
    expect(g.total.value).toBe(17);
    const staked = g.entries().filter((e) => e.amount > 0);
    expect(staked).toEqual([
      { number: "05", kind: "jodi", amount: 10 },
      { number: "5", kind: "b", amount: 7 },
    ]);
    // Empty cells stay in as 0 and only the two markers drop out, so a caller wanting real stakes
    // must filter by amount.
    expect(g.entries()).toHaveLength(120);
  });

  it.each([
    ["12345", "", "12345"],
    ["123456", "12345", "12345"],
    ["999999", "", "99999"],
    ["12a3", "", "123"],
  ])("a cell keeps at most five digits: %s over %j keeps %s", (typed, before, kept) => {
    // Markers have no field and so no filters to run.
    for (const c of jodiDat().filter((c) => c.amount)) {
      expect(applyFilters(c.amount!.filters, typed, before)).toBe(kept);
    }
  });
});
