/*
 * Checks how a benchmark's result becomes rows of the summary: figures are found by column header,
 * a result's own summary rows win over its table, and a table without the needed columns gives no
 * rows.
 */
import { describe, expect, it } from "vitest";
import { summaryRows } from "./summary.mjs";

describe("the summary table", () => {
  it("takes median, p10 and p90 by column name, whatever else a table has", () => {
    // p90 stands before p10 here, so copying by position would give 52 before 37.
    const result = {
      columns: ["", "min", "median", "max", "p90", "p10", "taps"],
      rows: [["every tab", "20", "43", "60", "52", "37", "100"]],
      data: { unit: "ms" },
    };
    expect(summaryRows({ name: "tab-switch" }, result)).toEqual([["tab-switch: every tab", "43", "37", "52", "ms"]]);
  });

  it("prefers the rows a benchmark gives for the summary", () => {
    const result = {
      columns: ["", "KiB"],
      rows: [["first screen", "80"]],
      summary: [["first screen", "80", "", "", "KiB"]],
    };
    expect(summaryRows({ name: "bytes" }, result)).toEqual([["bytes: first screen", "80", "", "", "KiB"]]);
  });

  it("leaves out a table without a median", () => {
    expect(summaryRows({ name: "x" }, { columns: ["", "KiB"], rows: [["a", "1"]] })).toEqual([]);
  });
});
