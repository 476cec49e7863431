// The one table of every figure, printed after the benchmarks' own tables.

export const summaryColumns = ["figure", "median", "p10", "p90", "unit"];

/**
 * A benchmark's rows for the summary: its own `summary` rows when it gives them, otherwise each of
 * its rows with the columns named median, p10 and p90. Each row is named after the benchmark.
 * @param {{ name: string }} bench
 * @param {{ columns: string[], rows: Array<Array<string>>, summary?: Array<Array<string>>, data?: { unit?: string } }} result
 * @returns {string[][]}
 */
export function summaryRows(bench, result) {
  const named = (rows) => rows.map(([label, ...rest]) => [`${bench.name}: ${label}`, ...rest]);
  if (result.summary) return named(result.summary);
  const at = ["median", "p10", "p90"].map((c) => result.columns.indexOf(c));
  if (at.some((i) => i < 0)) return [];
  const unit = result.data?.unit ?? "";
  return named(result.rows.map((r) => [r[0], ...at.map((i) => r[i]), unit]));
}
