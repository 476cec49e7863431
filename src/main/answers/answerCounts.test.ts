import { describe, expect, it } from "vitest";
import { CheckInLines, zoneTimeOf } from "../../app/history/checkInLines";
import { AnswerCounter, countAnswers, isEmpty, type PeriodCounts } from "./answerCounts";

// Saturday 2026-12-19, 11:00 in Berlin: its week began on Monday the 14th.
const now = Date.parse("2026-12-19T10:00:00Z");
const berlin = zoneTimeOf("Europe/Berlin");

/** T-IDs and their times, one pair a row; null for a T-ID saved before times were kept. */
function history(rows: ReadonlyArray<readonly [string, string | null]>): CheckInLines {
  const undated = rows.findIndex(([, t]) => t !== null);
  const timed = undated === -1 ? [] : rows.slice(undated);
  return new CheckInLines(rows.map(([tid]) => `${tid}\n`).join(""), timed.map(([, t]) => t ?? "").join("\n"));
}

/** The totals of a period as the table shows them: per question, the answers' counts. */
const totals = (p: PeriodCounts) => p.totals.map((row) => row.join(" "));
const perBucket = (p: PeriodCounts, q: number) => p.buckets.map((b) => `${b.label}:${b.counts[q]!.join("")}`);

describe("a T-ID counts for each question it answered, by the place of its letters", () => {
  it.each([
    ["PYH", ["1 0 0", "1 0 0", "0 1 0 0 0"]],
    ["NNS", ["0 1 0", "0 1 0", "1 0 0 0 0"]],
    ["IIE", ["0 0 1", "0 0 1", "0 0 0 0 1"]],
    ["NYA", ["0 1 0", "1 0 0", "0 0 0 1 0"]],
    // the same letter means another answer at another place: N is "No" second, "Negative" first
    ["PNB", ["1 0 0", "0 1 0", "0 0 1 0 0"]],
    // shorter: only where it has a letter
    ["P", ["1 0 0", "0 0 0", "0 0 0 0 0"]],
    ["PY", ["1 0 0", "1 0 0", "0 0 0 0 0"]],
    ["", ["0 0 0", "0 0 0", "0 0 0 0 0"]],
    // longer: the letters after the third answer nothing
    ["PYHNNS", ["1 0 0", "1 0 0", "0 1 0 0 0"]],
    // a letter that is no answer of its question counts for nothing there
    ["SPY", ["0 0 0", "0 0 0", "0 0 0 0 0"]],
    ["OLD", ["0 0 0", "0 0 0", "0 0 0 0 0"]],
    ["pyh", ["0 0 0", "0 0 0", "0 0 0 0 0"]],
    ["P\u00e9H", ["1 0 0", "0 0 0", "0 1 0 0 0"]],
  ])("%j", (tid, expected) => {
    const counts = countAnswers(history([[tid, "2026-12-18T09:00:00.000Z"]]), now, berlin);
    expect(totals(counts.weeks)).toEqual(expected);
    expect(totals(counts.months)).toEqual(expected);
    expect(totals(counts.all)).toEqual(expected);
  });
});

describe("the periods", () => {
  it.each([
    // [time, in Berlin, in the four weeks, in the twelve months]
    ["2026-12-19T09:00:00.000Z", "today", true, true],
    ["2026-12-13T22:59:00.000Z", "Sunday Dec 13 23:59: the week before this one, still counted", true, true],
    ["2026-11-22T22:59:00.000Z", "Sunday Nov 22 23:59: the week before the four", false, true],
    ["2026-11-22T23:00:00.000Z", "Monday Nov 23 00:00: the first of the four weeks", true, true],
    ["2025-12-31T22:59:00.000Z", "Dec 31 2025 23:59: before the twelve months", false, false],
    ["2025-12-31T23:00:00.000Z", "Jan 1 2026 00:00: their first hour", false, true],
    ["2026-12-31T22:59:00.000Z", "later this month (the clock was changed)", false, true],
  ])("%s, %s", (time, _said, inWeeks, inMonths) => {
    const counts = countAnswers(history([["PYH", time]]), now, berlin);
    expect(counts.weeks.totals[0]![0]).toBe(inWeeks ? 1 : 0);
    expect(counts.months.totals[0]![0]).toBe(inMonths ? 1 : 0);
    expect(counts.all.totals[0]![0]).toBe(1);
  });

  it.each([
    // the same instants on the days of other zones
    ["Europe/Berlin", "2026-11-22T23:30:00.000Z", 1],
    ["UTC", "2026-11-22T23:30:00.000Z", 0],
    ["America/New_York", "2026-11-23T04:30:00.000Z", 0],
    ["America/New_York", "2026-11-23T05:30:00.000Z", 1],
    ["Pacific/Kiritimati", "2026-11-22T10:00:00.000Z", 1],
    ["Pacific/Kiritimati", "2026-11-22T09:59:00.000Z", 0],
  ])("in %s, %s is in the four weeks: %i", (zone, time, expected) => {
    const counts = countAnswers(history([["PYH", time]]), now, zoneTimeOf(zone));
    expect(counts.weeks.totals[0]![0]).toBe(expected);
  });

  it("counts weeks by the calendar across a change to summer time, a day of 23 hours", () => {
    // Monday 2026-03-30 in Berlin, the day after the clocks went forward
    const monday = Date.parse("2026-03-30T10:00:00Z");
    const counts = countAnswers(
      history([
        ["PYH", "2026-03-08T22:59:00.000Z"], // Sunday Mar 8 23:59 CET: before the four weeks
        ["NNS", "2026-03-08T23:00:00.000Z"], // Monday Mar 9 00:00 CET: the first week
        ["IIE", "2026-03-29T21:59:00.000Z"], // Sunday Mar 29 23:59 CEST: the third week
        ["NYA", "2026-03-29T22:00:00.000Z"], // Monday Mar 30 00:00 CEST: this week
      ]),
      monday,
      berlin,
    );
    expect(counts.weeks.buckets.map((b) => b.title)).toEqual([
      "Week of March 9, 2026",
      "Week of March 16, 2026",
      "Week of March 23, 2026",
      "Week of March 30, 2026",
    ]);
    expect(perBucket(counts.weeks, 0)).toEqual(["Mar 9:010", "Mar 16:000", "Mar 23:001", "Mar 30:010"]);
  });

  it("keeps the last hour of October in October when the clocks go back", () => {
    const counts = countAnswers(
      history([
        ["PYH", "2026-10-25T00:30:00.000Z"], // 02:30 CEST
        ["PYH", "2026-10-25T01:30:00.000Z"], // 02:30 CET, the same hour again
        ["NNS", "2026-10-31T22:59:00.000Z"], // Oct 31 23:59 CET
        ["IIE", "2026-10-31T23:00:00.000Z"], // Nov 1 00:00
      ]),
      now,
      berlin,
    );
    const months = perBucket(counts.months, 0);
    expect(months.slice(-3)).toEqual(["Oct:210", "Nov:001", "Dec:000"]);
    expect(counts.months.buckets.at(-3)!.title).toBe("October 2026");
  });

  it("counts check-ins without a time in all time only, first, as a bucket of their own", () => {
    const counts = countAnswers(
      history([
        ["OLD", null],
        ["NNS", null],
        ["PYH", "not a time"],
        ["IIE", "2026-12-18T09:00:00.000Z"],
      ]),
      now,
      berlin,
    );
    expect(totals(counts.weeks)).toEqual(["0 0 1", "0 0 1", "0 0 0 0 1"]);
    expect(totals(counts.all)).toEqual(["1 1 1", "1 1 1", "1 1 0 0 1"]);
    expect(perBucket(counts.all, 0)).toEqual(["No date:110", "Dec:001"]);
    // with nothing answered, no bar for them, nor for a month long ago
    expect(countAnswers(history([["OLD", null]]), now, berlin).all.buckets).toEqual([]);
    const old = countAnswers(
      history([
        ["OLD", "1990-05-01T09:00:00.000Z"],
        ["PYH", "2026-11-01T09:00:00.000Z"],
      ]),
      now,
      berlin,
    );
    expect(old.all.buckets.map((b) => b.label)).toEqual(["Nov", "Dec"]);
  });

  it("draws all time by month up to twelve months, and by year beyond", () => {
    const months = countAnswers(history([["PYH", "2026-01-05T09:00:00.000Z"]]), now, berlin);
    expect(months.all.buckets.map((b) => b.label)).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
    ]);
    const years = countAnswers(
      history([
        ["PYH", "2023-12-31T09:00:00.000Z"],
        ["NNS", "2025-06-05T09:00:00.000Z"],
      ]),
      now,
      berlin,
    );
    expect(perBucket(years.all, 0)).toEqual(["2023:100", "2024:000", "2025:010", "2026:000"]);
  });

  it("has nothing to show with no T-ID, or none in the period", () => {
    const none = countAnswers(new CheckInLines(null, null), now, berlin);
    expect([isEmpty(none.weeks), isEmpty(none.months), isEmpty(none.all)]).toEqual([true, true, true]);
    expect(none.all.buckets).toEqual([]);
    const old = countAnswers(history([["PYH", "2020-01-01T09:00:00.000Z"]]), now, berlin);
    expect([isEmpty(old.weeks), isEmpty(old.months), isEmpty(old.all)]).toEqual([true, true, false]);
  });

  it("gives the same counts in slices as at once", () => {
    const rows = Array.from(
      { length: 1000 },
      (_, i) => [["PYH", "NNS", "IIE", "PNB", "NYA", ""][i % 6]!, new Date(now - i * 7_200_000).toISOString()] as const,
    ).reverse();
    const lines = history(rows);
    const counter = new AnswerCounter(lines, now, berlin);
    let slices = 0;
    while (!counter.step(97)) slices++;
    expect(slices).toBe(10);
    expect(counter.result()).toEqual(countAnswers(lines, now, berlin));
  });
});
