/*
 * Checks the benchmarks' figures and table layout on small inputs worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { formatTable, quantile, summarize } from "./report.mjs";

describe("figures", () => {
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[0, 10], 0.1, 1],
    [[1, 2, 3], 1, 3],
  ])("quantile of %j at %d is %d", (sorted, q, expected) => {
    expect(quantile(sorted, q)).toBeCloseTo(expected);
  });

  it("summarizes unsorted values", () => {
    // The p10 rank is (3 - 1) * 0.1 = 0.2, so 1 + 0.2 * (5 - 1) = 1.8.
    expect(summarize([9, 1, 5])).toEqual({ n: 3, median: 5, p10: 1.8, p90: 8.2, min: 1, max: 9 });
  });

  it("aligns a table's columns", () => {
    expect(
      formatTable(
        ["what", "ms"],
        [
          ["a", "1.00"],
          ["longer", "10.00"],
        ],
      ).split("\n"),
    ).toEqual(["what       ms", "------  -----", "a        1.00", "longer  10.00"]);
  });
});
