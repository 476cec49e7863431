/** The saved T-IDs and the times they were saved, line by line. No DOM, no clock of its own. */

/** A local calendar day; month 1 to 12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface LocalTime extends Day {
  readonly hour: number;
  readonly minute: number;
}

/** The local day and time of an instant, in one time zone. */
export type LocalTimeOf = (ms: number) => LocalTime;

/**
 * The device's own zone: the Date's local reading, far cheaper than a formatter for every line
 * (and the first formatter of a session costs a long moment of its own).
 */
export const deviceTimeOf: LocalTimeOf = (ms) => {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
};

const zones = new Map<string, LocalTimeOf>();

/** A named zone ("Europe/Berlin"), for tests and for anyone who asks for one; made once per zone. */
export function zoneTimeOf(timeZone: string): LocalTimeOf {
  const known = zones.get(timeZone);
  if (known) return known;
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    hourCycle: "h23",
  });
  const timeOf: LocalTimeOf = (ms) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) if (part.type !== "literal") p[part.type] = Number(part.value);
    // some engines name the first hour of the day 24
    return { year: p.year!, month: p.month!, day: p.day!, hour: p.hour! % 24, minute: p.minute! };
  };
  zones.set(timeZone, timeOf);
  return timeOf;
}

/** Days since 1970-01-01 of a calendar day, whatever the zone: for counting weeks. */
export const dayNumber = (d: Day) => Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);

/** The number the digits from `from` to `to` (exclusive) spell, or -1 for anything else. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The fields of the time `isTimeAt` last read: year, month, day, hours, minutes, seconds, ms. */
const read = new Int32Array(7);

/**
 * True when the text from `at` to `end` is a time as the app writes it ("2026-12-20T08:14:00Z",
 * or with ".0" to ".000" before the Z), and not a 30 February or a 24:00. Read character by
 * character, without a string or a date: cheap enough for every line of a long list.
 */
export function isTimeAt(text: string, at: number, end: number): boolean {
  const n = end - at;
  if (n !== 20 && (n < 22 || n > 24)) return false;
  const c = (i: number) => text.charCodeAt(at + i);
  // - - T : : Z
  if (c(4) !== 45 || c(7) !== 45 || c(10) !== 84 || c(13) !== 58 || c(16) !== 58 || c(n - 1) !== 90) return false;
  let ms = 0;
  if (n > 20) {
    if (c(19) !== 46) return false;
    const f = digits(text, at + 20, end - 1);
    if (f < 0) return false;
    ms = f * 10 ** (3 - (n - 21));
  }
  const year = digits(text, at, at + 4);
  const month = digits(text, at + 5, at + 7);
  const day = digits(text, at + 8, at + 10);
  const hour = digits(text, at + 11, at + 13);
  const minute = digits(text, at + 14, at + 16);
  const second = digits(text, at + 17, at + 19);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return false;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : monthDays[month - 1]!)) return false;
  read.set([year, month, day, hour, minute, second, ms]);
  return true;
}

/** The instant a time as the app writes it stands for, or NaN for anything else (as `isTimeAt`). */
export function timeAt(text: string, at: number, end: number): number {
  if (!isTimeAt(text, at, end)) return Number.NaN;
  const t = new Date(Date.UTC(2000, read[1]! - 1, read[2], read[3], read[4], read[5], read[6]));
  // Date.UTC reads the years 0 to 99 as 1900 to 1999
  t.setUTCFullYear(read[0]!);
  return t.getTime();
}

/**
 * Where each line of a text starts, and one past the last line's end as if a line feed followed
 * it; a last line without a line feed counts too.
 */
export function lineStarts(text: string): { starts: Int32Array; count: number } {
  let count = 0;
  for (let i = text.indexOf("\n"); i !== -1; i = text.indexOf("\n", i + 1)) count++;
  const open = text.length > 0 && text.charCodeAt(text.length - 1) !== 10;
  if (open) count++;
  const starts = new Int32Array(count + 1);
  let k = 0;
  let from = 0;
  for (let i = text.indexOf("\n"); i !== -1; i = text.indexOf("\n", i + 1)) {
    starts[k++] = from;
    from = i + 1;
  }
  if (open) starts[k++] = from;
  // one past the last line's end, as if a line feed followed it
  starts[k] = open ? text.length + 1 : text.length;
  return { starts, count };
}

/**
 * The saved T-IDs, each with the time it was saved where one was kept. The times are in step
 * with the list from its end: T-IDs saved before times were kept are the list's first lines.
 */
export class CheckInLines {
  readonly tids: string;
  private readonly times: string;
  private readonly tidStarts: Int32Array;
  private readonly timeStarts: Int32Array;
  private readonly offset: number;
  /** How many T-IDs are saved. */
  readonly count: number;

  constructor(tids: string | null, times: string | null) {
    this.tids = tids ?? "";
    this.times = times ?? "";
    const t = lineStarts(this.tids);
    const s = lineStarts(this.times);
    this.tidStarts = t.starts;
    this.timeStarts = s.starts;
    this.count = t.count;
    this.offset = s.count - t.count;
  }

  /** Where the `i`th T-ID starts in `tids`. */
  tidAt(i: number): number {
    return this.tidStarts[i]!;
  }

  /** Where the `i`th T-ID ends in `tids`, before its line feed. */
  tidEnd(i: number): number {
    return this.tidStarts[i + 1]! - 1;
  }

  tid(i: number): string {
    return this.tids.slice(this.tidAt(i), this.tidEnd(i));
  }

  /** The instant the `i`th T-ID was saved, or NaN when no readable time was kept for it. */
  time(i: number): number {
    const j = i + this.offset;
    if (j < 0) return Number.NaN;
    return timeAt(this.times, this.timeStarts[j]!, this.timeStarts[j + 1]! - 1);
  }
}
