/*
 * Checks how typed text becomes bet entries and a total, first through the pure functions and then
 * through the page states that wrap them. The table cases call the functions directly with plain
 * strings. The state cases write a field's signal and then call the state's own method, because
 * writing a field does not rebuild the list by itself.
 */
import { describe, expect, it } from "vitest";
import type { BetGame } from "../models/bet_game";
import { applyFilters } from "../toolkit/input_filters";
import { crossValues, openPlayValues } from "./entries";
import { createCross, createOpenPlay } from "./entry_state";

/** Entries written as the list shows them: "36=10", "AB0=5". */
const shown = (entries: readonly BetGame[]) =>
  entries.map((e) => `${e.kind === "jodi" ? "" : e.kind.toUpperCase()}${e.number}=${e.amount}`);

/**
 * Each case names only the inputs it is about; the rest are empty texts, With Plat off and both
 * positions on, so a single digit becomes an "ab" entry unless a case turns one off.
 */
const open = (over: Partial<Parameters<typeof openPlayValues>[0]>) =>
  openPlayValues({
    pairNumber: "",
    pairAmount: "",
    withPlat: false,
    singleNumber: "",
    singleAmount: "",
    a: true,
    b: true,
    ...over,
  });

describe("open play setValues", () => {
  // In the worked example 4536 splits into 45 and 36, each reversed, giving four pairs at 10, or
  // 40. The digits 5 and 0 at 5 in both positions count twice, adding 20, hence 60.
  it.each<[string, Partial<Parameters<typeof openPlayValues>[0]>, string[], number]>([
    [
      "the worked example",
      { pairNumber: "4536", withPlat: true, pairAmount: "10", singleNumber: "50", singleAmount: "5" },
      ["36=10", "45=10", "54=10", "63=10", "AB0=5", "AB5=5"],
      60,
    ],
    ["a single digit makes no pair", { pairNumber: "7", pairAmount: "10" }, [], 0],
    ["an odd last digit is ignored", { pairNumber: "129", pairAmount: "10" }, ["12=10"], 10],
    [
      "With Plat on a double gives it once",
      { pairNumber: "11", withPlat: true, pairAmount: "5" },
      ["11=5"],
      5,
    ],
    ["a repeated pair counts each time", { pairNumber: "1212", pairAmount: "5" }, ["12=5", "12=5"], 10],
    ["pairs sort by their value", { pairNumber: "900512", pairAmount: "1" }, ["05=1", "12=1", "90=1"], 3],
    ["only A", { singleNumber: "31", singleAmount: "5", b: false }, ["A1=5", "A3=5"], 10],
    ["only B", { singleNumber: "3", singleAmount: "5", a: false }, ["B3=5"], 5],
    ["neither A nor B", { singleNumber: "123", singleAmount: "5", a: false, b: false }, [], 0],
    ["an ab entry counts twice", { singleNumber: "4", singleAmount: "5" }, ["AB4=5"], 10],
    ["empty amounts list 0", { pairNumber: "12", singleNumber: "3" }, ["12=0", "AB3=0"], 0],
  ])("%s", (_, inputs, entries, total) => {
    const v = open(inputs);
    expect(shown(v.entries)).toEqual(entries);
    expect(v.total).toBe(total);
  });

  // Emptying the pair number returns before the rebuild, so 12=0 stays listed. Setting a flag
  // rebuilds without that check and finds both number fields empty.
  it("keeps the list when the pair number is emptied, until another field or flag changes", () => {
    const s = createOpenPlay();
    s.fields.pairNumber.value.value = "12";
    s.changed("pairNumber");
    s.fields.pairNumber.value.value = "";
    s.changed("pairNumber");
    expect(shown(s.entries.value)).toEqual(["12=0"]);
    s.setFlag("withPlat", true);
    expect(s.entries.value).toEqual([]);
  });

  // Removal filters only the list; the fields still hold 1234, so the next rebuild makes both
  // pairs again, now at 20 each, for 40.
  it("takes a removed entry out of the list and the total; the next edit brings it back", () => {
    const s = createOpenPlay();
    s.fields.pairNumber.value.value = "1234";
    s.fields.pairAmount.value.value = "10";
    s.changed("pairAmount");
    s.remove(0);
    expect([shown(s.entries.value), s.total.value]).toEqual([["34=10"], 10]);
    s.fields.pairAmount.value.value = "20";
    s.changed("pairAmount");
    expect([shown(s.entries.value), s.total.value]).toEqual([["12=20", "34=20"], 40]);
  });
});

describe("cross setValues", () => {
  const allDigits = "0123456789";
  // With n distinct digits there are n × n crossings, or n × (n - 1) once the doubles are cut: 9
  // and 6 for three digits.
  it.each<[string, string, boolean, number, number]>([
    ["123", "10", false, 9, 90],
    ["123", "10", true, 6, 60],
    ["5", "10", false, 1, 10],
    ["5", "10", true, 0, 0],
    [allDigits, "1", false, 100, 100],
    [allDigits, "1", true, 90, 90],
    ["", "10", false, 0, 0],
  ])("digits %j at %s, Joda Cut %s: %i entries, total %i", (digits, amount, cut, count, total) => {
    const v = crossValues(digits, amount, cut);
    expect([v.entries.length, v.total]).toEqual([count, total]);
    expect(v.entries.every((e) => e.kind === "jodi")).toBe(true);
  });

  it("lists the crossings in numeric order", () => {
    expect(shown(crossValues("321", "10", false).entries)).toEqual(
      ["11", "12", "13", "21", "22", "23", "31", "32", "33"].map((n) => `${n}=10`),
    );
    expect(shown(crossValues("123", "10", true).entries)).toEqual(
      ["12", "13", "21", "23", "31", "32"].map((n) => `${n}=10`),
    );
    // Ten digits give each pair from 00 to 99 once, so after sorting an entry's index equals its
    // number.
    const all = crossValues(allDigits, "1", false).entries.map((e) => e.number);
    expect([all[0], all[1], all[99]]).toEqual(["00", "01", "99"]);
  });

  it("drops a digit typed a second time, and an emptied field empties the list", () => {
    const s = createCross();
    let text = "";
    // Filters run key by key over the text kept so far, as typing would; the last step turns 1231
    // back into 123. The crossing function does not drop repeats itself, so the total of 90 relies
    // on this.
    for (const key of ["1", "2", "3", "1"]) text = applyFilters(s.number.filters, text + key, text);
    expect(text).toBe("123");
    s.number.value.value = text;
    s.amount.value.value = "10";
    s.setValues();
    expect(s.total.value).toBe(90);
    s.number.value.value = "";
    s.setValues();
    expect([s.entries.value, s.total.value]).toEqual([[], 0]);
  });
});
