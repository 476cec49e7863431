/** The saved T-IDs with the times they were saved, by local day. No DOM, no clock of its own. */
import { deviceTimeOf, isTimeAt, type LocalTime, lineStarts, zoneTimeOf } from "../../app/history/checkInLines";
import { dayText, plural, upperFirst } from "../../app/i18n/format";
import { t } from "../../app/i18n/texts";

/** A local calendar day; month 1 to 12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type Feeling = "positive" | "negative" | "unsure";

const isoUtc = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d{1,3})?Z$/;

/** A time as the app writes it, or null: anything else, a 30 February or a 24:00 included. */
export function parseTime(line: string): number | null {
  const m = isoUtc.exec(line);
  if (!m) return null;
  const ms = Date.parse(line);
  if (Number.isNaN(ms)) return null;
  // Date.parse rolls impossible dates over; the time it read must be the one written
  return new Date(ms).toISOString().startsWith(m[1]!) ? ms : null;
}

/** The local day and time of an instant, in the zone given or the device's own. */
export function localTime(ms: number, timeZone?: string): LocalTime {
  return timeZone === undefined ? deviceTimeOf(ms) : zoneTimeOf(timeZone)(ms);
}

export function dayKey(d: Day): string {
  return `${String(d.year).padStart(4, "0")}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

const two = (n: number) => String(n).padStart(2, "0");

export interface DayEntry {
  readonly tid: string;
  /** Local time, "09:14". */
  readonly time: string;
}

/** What the day's last T-ID says of the feeling: its first letter; anything but P or N is unsure. */
export function feelingOf(entries: readonly DayEntry[]): Feeling | null {
  const last = entries.at(-1);
  if (!last) return null;
  const first = last.tid[0];
  return first === "P" ? "positive" : first === "N" ? "negative" : "unsure";
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month's weeks, Monday first; null stands for a day of the month before or after. */
export function monthWeeks(year: number, month: number): Array<Array<Day | null>> {
  // Sunday is 0; Monday starts the week
  const lead = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
  const count = daysInMonth(year, month);
  const weeks: Array<Array<Day | null>> = [];
  for (let cell = 0; cell < lead + count; cell += 7) {
    const week: Array<Day | null> = [];
    for (let i = cell; i < cell + 7; i++) {
      const day = i - lead + 1;
      week.push(day >= 1 && day <= count ? { year, month, day } : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** The day `n` days later (or earlier), across months and years. */
export function addDays(d: Day, n: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The same day of another month, or that month's last day when it is shorter. */
export function addMonths(d: Day, n: number): Day {
  const index = d.year * 12 + (d.month - 1) + n;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

export function monthTitle(year: number, month: number): string {
  return upperFirst(dayText(year, month, 1, { month: "long", year: "numeric" }));
}

/** The month's name, short, as the year view writes it over each month: "Dec". */
export function monthShort(year: number, month: number): string {
  return upperFirst(dayText(year, month, 1, { month: "short" }));
}

export function dayLabel(d: Day): string {
  return dayText(d.year, d.month, d.day, { month: "long", day: "numeric" });
}

/** "2 check-ins", "no check-ins". */
export function checkInCount(count: number): string {
  return count === 0 ? t("history.noCheckIns") : plural("history.checkIns", count);
}

/** What a screen reader hears for a day of the calendar: "December 20: 2 check-ins". */
export function dayAnnouncement(d: Day, count: number): string {
  return t("history.count", { when: dayLabel(d), count: checkInCount(count) });
}

/** How many lines of a long text one piece of the history holds. */
export const linesPerPiece = 400;

/** A piece of a text drawn on its own: whole lines, without the line feed that ends the last. */
export interface TextPiece {
  readonly text: string;
  readonly lines: number;
}

/**
 * A text cut after every `per` lines. Joined again with line feeds, the pieces give the text:
 * each piece but the last stands for its lines and the line feed after them.
 */
export function textPieces(text: string, per = linesPerPiece): TextPiece[] {
  const out: TextPiece[] = [];
  let start = 0;
  let count = 0;
  for (let i = text.indexOf("\n"); i !== -1; i = text.indexOf("\n", i + 1)) {
    count++;
    if (count === per) {
      out.push({ text: text.slice(start, i), lines: count });
      start = i + 1;
      count = 0;
    }
  }
  out.push({ text: text.slice(start), lines: count + 1 });
  return out;
}

export { isTimeAt };

export const isTime = (line: string) => isTimeAt(line, 0, line.length);

/** Compares the text from `at` to `end` with `other`, as strings compare. */
function compareAt(text: string, at: number, end: number, other: string): number {
  const n = Math.min(end - at, other.length);
  for (let i = 0; i < n; i++) {
    const d = text.charCodeAt(at + i) - other.charCodeAt(i);
    if (d !== 0) return d;
  }
  return end - at - other.length;
}

// A local day lies within 14 hours of the same day in UTC; an hour more for good measure.
const zoneReachMs = 15 * 3_600_000;

/**
 * The check-ins of a list and its times, found one month at a time as the calendar shows it: a
 * month looks only at the lines whose time could fall in it (times as the app writes them sort
 * as text), so a long history costs a pass over its lines, not a date for each.
 */
export class CheckInIndex {
  private readonly tids: string;
  private readonly times: string;
  private readonly tidLines: ReturnType<typeof lineStarts>;
  private readonly timeLines: ReturnType<typeof lineStarts>;
  private readonly offset: number;
  private readonly months = new Map<string, ReadonlyMap<string, readonly DayEntry[]>>();

  constructor(
    tids: string | null,
    times: string | null,
    private readonly timeZone?: string,
  ) {
    this.tids = tids ?? "";
    this.times = times ?? "";
    this.tidLines = lineStarts(this.tids);
    this.timeLines = lineStarts(this.times);
    this.offset = this.timeLines.count - this.tidLines.count;
  }

  private tid(i: number): string {
    return this.tids.slice(this.tidLines.starts[i], this.tidLines.starts[i + 1]! - 1);
  }

  /** The month's check-ins by day (`dayKey`), in the order saved; worked out once per month. */
  month(year: number, month: number): ReadonlyMap<string, readonly DayEntry[]> {
    const name = `${year}-${month}`;
    const known = this.months.get(name);
    if (known) return known;
    this.scan(year, month, 1);
    return this.months.get(name)!;
  }

  /** Works out every month of the year in one pass over the list, for the view of the year. */
  year(year: number): void {
    for (let m = 1; m <= 12; m++) {
      if (this.months.has(`${year}-${m}`)) continue;
      this.scan(year, 1, 12);
      return;
    }
  }

  /** The months `first` to `first + count - 1` of a year, in one pass; keeps those not known yet. */
  private scan(year: number, first: number, count: number): void {
    const months = Array.from({ length: count }, () => new Map<string, DayEntry[]>());
    const from = Date.UTC(year, first - 1, 1) - zoneReachMs;
    const to = Date.UTC(year, first - 1 + count, 1) + zoneReachMs;
    // outside the years ISO strings of four digits cover, text order says nothing
    const lo = from > -62_135_596_800_000 ? new Date(from).toISOString() : "";
    const hi = to < 253_402_300_800_000 ? new Date(to).toISOString() : "\uffff";
    const { starts } = this.timeLines;
    for (let i = Math.max(0, -this.offset); i < this.tidLines.count; i++) {
      const j = i + this.offset;
      const at = starts[j]!;
      const end = starts[j + 1]! - 1;
      if (compareAt(this.times, at, end, lo) < 0 || compareAt(this.times, at, end, hi) > 0) continue;
      const ms = parseTime(this.times.slice(at, end));
      if (ms === null) continue;
      const t = localTime(ms, this.timeZone);
      if (t.year !== year || t.month < first || t.month >= first + count) continue;
      const days = months[t.month - first]!;
      const key = dayKey(t);
      const list = days.get(key) ?? [];
      if (list.length === 0) days.set(key, list);
      list.push({ tid: this.tid(i), time: `${two(t.hour)}:${two(t.minute)}` });
    }
    months.forEach((days, k) => {
      const name = `${year}-${first + k}`;
      if (!this.months.has(name)) this.months.set(name, days);
    });
  }

  /** The T-IDs without a time, one per line, in the order saved; null when every one has its time. */
  undatedText(): string | null {
    const { starts } = this.timeLines;
    const count = this.tidLines.count;
    // the T-IDs saved before times were kept are the list's first lines: one piece of its text
    const first = Math.min(count, Math.max(0, -this.offset));
    const parts: string[] = first > 0 ? [this.tids.slice(0, this.tidLines.starts[first]! - 1)] : [];
    for (let i = first; i < count; i++) {
      const j = i + this.offset;
      if (!isTimeAt(this.times, starts[j]!, starts[j + 1]! - 1)) parts.push(this.tid(i));
    }
    return parts.length === 0 ? null : parts.join("\n");
  }

  /** The same, as a list. */
  undated(): string[] {
    return this.undatedText()?.split("\n") ?? [];
  }
}
