/** The saved T-IDs with the times they were saved, by local day. No DOM, no clock of its own. */

export interface CheckIn {
  readonly tid: string;
  /** Milliseconds since 1970, or null for a T-ID saved before times were kept. */
  readonly at: number | null;
}

/** A local calendar day; month 1 to 12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type Feeling = "positive" | "negative" | "unsure";

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Every line of a list whose lines each end in a line feed; a last line without one counts too. */
function lines(text: string | null): string[] {
  if (!text) return [];
  const out = text.split("\n");
  if (out.at(-1) === "") out.pop();
  return out;
}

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

/**
 * Pairs each T-ID with its time, the two lists lined up from their ends: the T-IDs saved before
 * times were kept come first and have none. A line that is not a time leaves its T-ID undated.
 */
export function pairCheckIns(tids: string | null, times: string | null): CheckIn[] {
  const t = lines(tids);
  const at = lines(times);
  const offset = at.length - t.length;
  return t.map((tid, i) => {
    const line = at[i + offset];
    return { tid, at: line === undefined ? null : parseTime(line) };
  });
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string | undefined): Intl.DateTimeFormat {
  const name = timeZone ?? "";
  let f = formats.get(name);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      hourCycle: "h23",
    });
    formats.set(name, f);
  }
  return f;
}

/** The local day and time of an instant, in the zone given or the device's own. */
export function localTime(ms: number, timeZone?: string): Day & { hour: number; minute: number } {
  const parts: Record<string, number> = {};
  for (const p of format(timeZone).formatToParts(ms)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    // some engines name the first hour of the day 24
    hour: parts.hour! % 24,
    minute: parts.minute!,
  };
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

export interface History {
  /** Per local day (by `dayKey`), its check-ins in the order saved. */
  readonly days: ReadonlyMap<string, readonly DayEntry[]>;
  /** T-IDs without a time, in the order saved. */
  readonly undated: readonly string[];
}

export function groupByDay(checkIns: readonly CheckIn[], timeZone?: string): History {
  const days = new Map<string, DayEntry[]>();
  const undated: string[] = [];
  for (const { tid, at } of checkIns) {
    if (at === null) {
      undated.push(tid);
      continue;
    }
    const t = localTime(at, timeZone);
    const key = dayKey(t);
    const list = days.get(key) ?? [];
    if (list.length === 0) days.set(key, list);
    list.push({ tid, time: `${two(t.hour)}:${two(t.minute)}` });
  }
  return { days, undated };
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
  return `${monthNames[month - 1]} ${year}`;
}

export function dayLabel(d: Day): string {
  return `${monthNames[d.month - 1]} ${d.day}`;
}

/** What a screen reader hears for a day of the calendar: "December 20: 2 check-ins". */
export function dayAnnouncement(d: Day, count: number): string {
  const said = count === 0 ? "no check-ins" : count === 1 ? "1 check-in" : `${count} check-ins`;
  return `${dayLabel(d)}: ${said}`;
}
