/*
 * Checks how saved T-IDs and their times turn into local days, calendar weeks and spoken day
 * names, and how a long text is cut into pieces. The list and its times are two texts matched line
 * by line from their ends, so many cases differ only in how many lines each has or in which lines
 * are real times. The index is asked by month and by year, and both ways must agree. Zones are
 * named and clocks fixed, so the results don't depend on the device's zone.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  dayAnnouncement,
  feelingOf,
  localTime,
  monthWeeks,
  parseTime,
  CheckInIndex,
  isTime,
  textPieces,
} from "./checkIns";

/**
 * Berlin is one hour ahead of UTC in winter and New York five behind, so a single instant can fall
 * on two local days.
 */
const berlin = "Europe/Berlin";
const newYork = "America/New_York";

/** The history of a list and its times, as the screen shows it, in one zone. */
function byDay(tids: string, times: string | null, zone: string) {
  // the calendar reads month by month; these cover every case's times
  const index = new CheckInIndex(tids, times, zone);
  const days: Record<string, unknown> = {};
  // Runs from January 2025 (m = 0) to December 2027 (m = 35: 2025 + 2, month 11 + 1). A time
  // outside these years would be missing from the result.
  for (let m = 0; m < 36; m++) {
    // The keys are full dates, so no month overwrites the days of another.
    Object.assign(days, Object.fromEntries(index.month(2025 + Math.floor(m / 12), (m % 12) + 1)));
  }
  return { days, undated: index.undated() };
}

describe("check-ins by local day", () => {
  // The first time belongs to PYH, the second to NNS. On the night the clocks go forward, 00:59Z
  // is still 01:59 in Berlin, but 01:00Z, a minute later, is already 03:00.
  it.each([
    {
      case: "either side of midnight in Berlin (UTC+1)",
      zone: berlin,
      times: ["2026-12-19T22:59:59.000Z", "2026-12-19T23:00:00.000Z"],
      days: { "2026-12-19": [{ tid: "PYH", time: "23:59" }], "2026-12-20": [{ tid: "NNS", time: "00:00" }] },
    },
    {
      case: "the same two instants on one evening in New York",
      zone: newYork,
      times: ["2026-12-19T22:59:59.000Z", "2026-12-19T23:00:00.000Z"],
      days: {
        "2026-12-19": [
          { tid: "PYH", time: "17:59" },
          { tid: "NNS", time: "18:00" },
        ],
      },
    },
    {
      case: "a month's end: November in New York, December in Berlin",
      zone: newYork,
      times: ["2026-11-30T23:30:00.000Z", "2026-12-01T04:59:00.000Z"],
      days: {
        "2026-11-30": [
          { tid: "PYH", time: "18:30" },
          { tid: "NNS", time: "23:59" },
        ],
      },
    },
    {
      case: "the same month's end in Berlin",
      zone: berlin,
      times: ["2026-11-30T23:30:00.000Z", "2026-12-01T04:59:00.000Z"],
      days: {
        "2026-12-01": [
          { tid: "PYH", time: "00:30" },
          { tid: "NNS", time: "05:59" },
        ],
      },
    },
    {
      case: "a year's end",
      zone: berlin,
      times: ["2026-12-31T22:59:00.000Z", "2026-12-31T23:01:00.000Z"],
      days: { "2026-12-31": [{ tid: "PYH", time: "23:59" }], "2027-01-01": [{ tid: "NNS", time: "00:01" }] },
    },
    {
      case: "the night the clocks go forward",
      zone: berlin,
      times: ["2027-03-28T00:59:00.000Z", "2027-03-28T01:00:00.000Z"],
      days: {
        "2027-03-28": [
          { tid: "PYH", time: "01:59" },
          { tid: "NNS", time: "03:00" },
        ],
      },
    },
  ])("$case", ({ zone, times, days }) => {
    // Two T-IDs and two times leave an offset of 0, so each has its time and nothing is undated.
    expect(byDay("PYH\nNNS\n", `${times.join("\n")}\n`, zone)).toEqual({ days, undated: [] });
  });

  // The offset is the count of times less the count of T-IDs. One time for three T-IDs gives -2:
  // the T-ID at index 2 takes time 0, and the first two have none. Two times for one T-ID give 1,
  // so NNS takes the second. A line that is no time still holds its place, or the T-IDs beside it
  // would get the wrong times.
  it.each([
    {
      case: "T-IDs saved before times were kept are the undated first ones",
      tids: "OLD\nOLDER\nPYH\n",
      times: "2026-12-20T08:14:00.000Z\n",
      days: { "2026-12-20": [{ tid: "PYH", time: "09:14" }] },
      undated: ["OLD", "OLDER"],
    },
    {
      case: "no times at all",
      tids: "PYH\nNNS\n",
      times: null,
      days: {},
      undated: ["PYH", "NNS"],
    },
    {
      case: "more times than T-IDs: the extra first ones belong to nothing",
      tids: "NNS\n",
      times: "2026-12-01T08:00:00.000Z\n2026-12-02T08:00:00.000Z\n",
      days: { "2026-12-02": [{ tid: "NNS", time: "09:00" }] },
      undated: [],
    },
    {
      case: "lines that are not times leave their T-IDs undated, the rest in place",
      tids: "A\nB\nC\nD\nE\n",
      times:
        "2026-12-20T08:00:00.000Z\nyesterday\n2026-02-30T08:00:00.000Z\n2026-12-20T24:00:00Z\n2026-12-20T08:30:00Z\n",
      days: {
        "2026-12-20": [
          { tid: "A", time: "09:00" },
          { tid: "E", time: "09:30" },
        ],
      },
      undated: ["B", "C", "D"],
    },
    {
      case: "a deleted list with times left over",
      tids: "",
      times: "2026-12-20T08:00:00.000Z\n",
      days: {},
      undated: [],
    },
    {
      case: "an empty T-ID is a check-in of its own",
      tids: "\nPYH\n",
      times: "2026-12-20T08:00:00.000Z\n2026-12-20T09:00:00.000Z\n",
      days: {
        "2026-12-20": [
          { tid: "", time: "09:00" },
          { tid: "PYH", time: "10:00" },
        ],
      },
      undated: [],
    },
  ])("$case", ({ tids, times, days, undated }) => {
    expect(byDay(tids, times, berlin)).toEqual({ days, undated });
  });

  // Mixes valid times with near misses: leap days in 2024 and 2000 but not in 2026 or 1900, hours
  // and seconds one too high, too many or too few digits in the fraction, and a letter O where a
  // zero belongs.
  it.each([
    "2026-12-20T08:14:00.000Z",
    "2026-12-20T08:14:00Z",
    "2024-02-29T23:59:59.9Z",
    "2026-02-29T08:00:00Z",
    "2026-04-31T08:00:00Z",
    "2026-13-01T08:00:00Z",
    "2026-00-10T08:00:00Z",
    "2026-12-00T08:00:00Z",
    "2026-12-20T24:00:00Z",
    "2026-12-20T23:60:00Z",
    "2026-12-20T23:59:60Z",
    "2026-12-20T08:14:00.0000Z",
    "2026-12-20T08:14:00.Z",
    "2026-12-20T08:14:00.1xZ",
    "2026-12-20T08:14:00+00:00",
    "2026-12-20 08:14:00Z",
    "2026-12-2OT08:14:00Z",
    "1900-02-29T08:00:00Z",
    "2000-02-29T08:00:00Z",
    "0000-01-01T00:00:00Z",
    "2026-12-20",
    "",
  ])("tells a time %j as parseTime does, without a date", (line) => {
    // `month` dates a T-ID through parseTime, while `undatedText` asks isTimeAt. If the two
    // disagreed on a line, its T-ID would appear in both places or in neither.
    expect(isTime(line)).toBe(parseTime(line) !== null);
  });

  // A cut at the last line feed leaves an empty last piece: "A\nB\n" by 2 gives "A\nB" and "".
  // That piece must stay, since joining would lose the final line feed without it.
  it.each([
    ["", 3, [""]],
    ["A\n", 3, ["A\n"]],
    ["A\nB\n", 2, ["A\nB", ""]],
    ["A\nB\nC\nD\nE", 2, ["A\nB", "C\nD", "E"]],
    ["A\n\n\nB\n", 2, ["A\n", "\nB", ""]],
  ])("cuts %j after every %i lines, the pieces joining back to it", (text, per, pieces) => {
    const cut = textPieces(text, per);
    expect(cut.map((p) => p.text)).toEqual(pieces);
    expect(cut.map((p) => p.text).join("\n")).toBe(text);
    // An empty piece counts as one line, as `split` counts it.
    expect(cut.map((p) => p.lines)).toEqual(pieces.map((p) => p.split("\n").length));
  });

  // The times lie close to the ends of a year or of February, where the zone decides the month:
  // 2026-02-28T23:30Z is 1 March in Berlin but still 28 February in New York.
  it.each([berlin, newYork])("finds in one pass over a year what its months find one by one, in %s", (zone) => {
    const tids = "OLD\nPYH\nNNS\nIIE\nPNB\nNYA\n";
    const times = [
      "2025-12-31T22:59:00.000Z",
      "2025-12-31T23:30:00.000Z",
      "2026-02-28T23:30:00.000Z",
      "2026-12-31T23:30:00.000Z",
      "2027-01-01T05:30:00.000Z",
    ].join("\n");
    // Two indexes, because each keeps the months it has worked out; with a single one, the second
    // reading would only return what the first had stored.
    const byYear = new CheckInIndex(tids, times, zone);
    const byMonth = new CheckInIndex(tids, times, zone);
    // one month known before, as the calendar shows the current month first
    byYear.month(2026, 2);
    // 2026 is still scanned although its February is known, since January is not; the scan then
    // leaves the stored February as it is.
    for (const year of [2025, 2026, 2027]) byYear.year(year);
    // Spreads each month's map into pairs of day and entries, so the order of the days is compared
    // as well.
    const all = (index: CheckInIndex) =>
      Array.from({ length: 36 }, (_, m) => [...index.month(2025 + Math.floor(m / 12), (m % 12) + 1)]);
    expect(all(byYear)).toEqual(all(byMonth));
    // Two empty results would be equal too, so the entries are counted: six T-IDs with five times
    // leave OLD undated and five dated.
    expect(all(byYear).flatMap((month) => month.flatMap(([, entries]) => entries)).length).toBe(5);
  });

  it("reads only the times the app writes", () => {
    // `Date.UTC` counts months from 0, so 11 is December.
    expect(parseTime("2026-12-20T08:14:00.000Z")).toBe(Date.UTC(2026, 11, 20, 8, 14));
    expect(parseTime("2026-12-20T08:14:00Z")).toBe(Date.UTC(2026, 11, 20, 8, 14));
    // The time with +01:00 is a real instant, but only the form ending in Z is accepted; a number
    // of milliseconds or a leading space is refused as well.
    for (const bad of ["2026-12-20", "2026-12-20T08:14:00+01:00", " 2026-12-20T08:14:00Z", "1797811200000", ""]) {
      expect(parseTime(bad), bad).toBeNull();
    }
  });

  // Only the last entry counts: NNS then PYH is positive. An empty T-ID has no first letter and is
  // unsure, while a day without entries gives null, which is no feeling at all.
  it("colours a day by its last T-ID's first letter", () => {
    const day = (...tids: string[]) => tids.map((tid) => ({ tid, time: "09:00" }));
    expect([
      feelingOf(day("NNS", "PYH")),
      feelingOf(day("PYH", "NNA")),
      feelingOf(day("IIE")),
      feelingOf(day("")),
      feelingOf([]),
    ]).toEqual(["positive", "negative", "unsure", "unsure", null]);
  });
});

describe("the month calendar", () => {
  // The rows follow from the blank cells before the 1st plus the days. December 2026 has 1 + 31 =
  // 32 cells, so five rows; March 2026 has 6 + 31 = 37, so six.
  it.each([
    // December 2026 begins on a Tuesday and ends on a Thursday
    { year: 2026, month: 12, first: [null, 1, 2, 3, 4, 5, 6], last: [28, 29, 30, 31, null, null, null], weeks: 5 },
    // February 2027 begins on a Monday and fills four weeks exactly
    { year: 2027, month: 2, first: [1, 2, 3, 4, 5, 6, 7], last: [22, 23, 24, 25, 26, 27, 28], weeks: 4 },
    // a leap February that begins on a Sunday
    {
      year: 2032,
      month: 2,
      first: [null, null, null, null, null, null, 1],
      last: [23, 24, 25, 26, 27, 28, 29],
      weeks: 5,
    },
    // March 2026 begins on a Sunday and needs six rows
    {
      year: 2026,
      month: 3,
      first: [null, null, null, null, null, null, 1],
      last: [30, 31, null, null, null, null, null],
      weeks: 6,
    },
  ])("$year-$month starts its weeks on Monday", ({ year, month, first, last, weeks }) => {
    const w = monthWeeks(year, month);
    expect(w).toHaveLength(weeks);
    expect(w[0]!.map((d) => d?.day ?? null)).toEqual(first);
    expect(w.at(-1)!.map((d) => d?.day ?? null)).toEqual(last);
  });

  // Days roll over freely, but months stop at the shorter month's end: 31 January plus one month
  // is 28 February, not 3 March. Thirteen months from December 2026 make 2026 * 12 + 11 + 13 =
  // 24336, which is 2028 * 12 + 0, so January 2028.
  it("moves by days and months across their ends", () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(addDays({ year: 2026, month: 3, day: 1 }, -1)).toEqual({ year: 2026, month: 2, day: 28 });
    expect(addDays({ year: 2026, month: 12, day: 29 }, 7)).toEqual({ year: 2027, month: 1, day: 5 });
    expect(addMonths({ year: 2026, month: 1, day: 31 }, 1)).toEqual({ year: 2026, month: 2, day: 28 });
    expect(addMonths({ year: 2026, month: 1, day: 15 }, -1)).toEqual({ year: 2025, month: 12, day: 15 });
    expect(addMonths({ year: 2026, month: 12, day: 20 }, 13)).toEqual({ year: 2028, month: 1, day: 20 });
  });

  // Zero has wording of its own instead of a number, and one takes the singular.
  it("names a day as a screen reader should hear it", () => {
    const d = { year: 2026, month: 12, day: 20 };
    expect([dayAnnouncement(d, 2), dayAnnouncement(d, 1), dayAnnouncement(d, 0)]).toEqual([
      "December 20: 2 check-ins",
      "December 20: 1 check-in",
      "December 20: no check-ins",
    ]);
  });

  it("finds today's month from a fixed clock in the zone given", () => {
    // This is 30 November 2026, 23:30 UTC: already December in Berlin, still November in New York.
    const clock = Date.UTC(2026, 10, 30, 23, 30);
    expect(localTime(clock, berlin)).toEqual({ year: 2026, month: 12, day: 1, hour: 0, minute: 30 });
    expect(localTime(clock, newYork)).toEqual({ year: 2026, month: 11, day: 30, hour: 18, minute: 30 });
  });
});
