/** The saved check-ins as a spreadsheet file (CSV, as RFC 4180 writes it). No DOM. */
import type { CheckInLines, LocalTimeOf } from "../../app/history/checkInLines";
import { questions } from "../../app/history/treeQuestions";
import { t as text } from "../../app/i18n/texts";

export const csvHeader = "date,time,t_id,feeling,control,emotion";
export const csvType = "text/csv;charset=utf-8";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * One cell: quoted when it holds a comma, a quote or a line break, its quotes doubled. A list
 * brought in from a backup can hold any text, so a cell that a spreadsheet would run as a formula
 * (=, +, -, @, a tab or a carriage return first) is written as text, after an apostrophe.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The rows of the T-IDs from `from` to `to` (exclusive), each ending in CRLF. */
export function csvRows(lines: CheckInLines, timeOf: LocalTimeOf, from: number, to: number): string {
  let out = "";
  for (let i = from; i < to; i++) {
    const tid = lines.tid(i);
    const ms = lines.time(i);
    let date = "";
    let time = "";
    if (!Number.isNaN(ms)) {
      const t = timeOf(ms);
      date = `${String(t.year).padStart(4, "0")}-${two(t.month)}-${two(t.day)}`;
      time = `${two(t.hour)}:${two(t.minute)}`;
    }
    const words = questions.map((q, n) => {
      const answer = q.answers.find((a) => a.letter === tid[n]);
      return answer ? text(answer.label) : "";
    });
    out += `${[date, time, csvCell(tid), ...words.map(csvCell)].join(",")}\r\n`;
  }
  return out;
}

/** "calmora-check-ins-2026-12-20.csv", by the local date. */
export function csvFileName(day: { year: number; month: number; day: number }): string {
  return `calmora-check-ins-${day.year}-${two(day.month)}-${two(day.day)}.csv`;
}
