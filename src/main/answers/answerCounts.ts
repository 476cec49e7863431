/** How often each answer of the three questions was given, by week, month or year. No DOM. */
import { type CheckInLines, type Day, dayNumber, type LocalTimeOf } from "../../app/history/checkInLines";
import { dayText, upperFirst } from "../../app/i18n/format";
import { t } from "../../app/i18n/texts";
import { questions } from "../../app/history/treeQuestions";

export type Period = "weeks" | "months" | "all";

/** Counts by question, then by answer, in the order the tree asks and offers them. */
export type Tally = number[][];

export interface Bucket {
  /** Under its bar: "Dec 14", "Jan", "2026". */
  readonly label: string;
  /** In full: "Week of December 14, 2026", "January 2026", "2026", "No date". */
  readonly title: string;
  readonly counts: Tally;
}

export interface PeriodCounts {
  /** Oldest first; in "all" the undated check-ins come first, as one bucket of their own. */
  readonly buckets: readonly Bucket[];
  /** Over the whole period. */
  readonly totals: Tally;
}

export type AnswerCounts = Readonly<Record<Period, PeriodCounts>>;

const emptyTally = (): Tally => questions.map((q) => q.answers.map(() => 0));

/** Per question, the answer each letter gives at its place in a T-ID (by character code), or -1. */
const answerOfCode: readonly Int8Array[] = questions.map((q) => {
  const table = new Int8Array(128).fill(-1);
  q.answers.forEach((a, i) => {
    table[a.letter.charCodeAt(0)] = i;
  });
  return table;
});

const monthIndex = (d: Day) => d.year * 12 + d.month - 1;
const weekdayOf = (d: Day) => (new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7;
const dayOfNumber = (n: number): Day => {
  const t = new Date(n * 86_400_000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
};

/** "All time" is drawn by month while its dated check-ins span at most this many months. */
export const allTimeMonths = 12;

/**
 * Counts a list in slices (`step`), so that a long history never holds the page: each T-ID
 * counts for each question it answered, by the letter at that question's place, in the four
 * weeks (Monday first) up to this week, in the twelve months up to this one, and in all time,
 * where check-ins without a time count too.
 */
export class AnswerCounter {
  private next = 0;
  private readonly firstWeekDay: number;
  private readonly thisMonth: number;
  private readonly weeks = Array.from({ length: 4 }, emptyTally);
  private readonly months = Array.from({ length: 12 }, emptyTally);
  private readonly byMonth = new Map<number, Tally>();
  private readonly undated = emptyTally();
  private readonly allTotals = emptyTally();

  constructor(
    private readonly lines: CheckInLines,
    now: number,
    private readonly timeOf: LocalTimeOf,
  ) {
    const today = timeOf(now);
    this.firstWeekDay = dayNumber(today) - weekdayOf(today) - 21;
    this.thisMonth = monthIndex(today);
  }

  get done(): boolean {
    return this.next >= this.lines.count;
  }

  /** Counts up to `n` more T-IDs; true once every one is counted. */
  step(n: number): boolean {
    const { lines } = this;
    const text = lines.tids;
    const end = Math.min(lines.count, this.next + n);
    for (let i = this.next; i < end; i++) {
      const at = lines.tidAt(i);
      const len = Math.min(questions.length, lines.tidEnd(i) - at);
      if (len <= 0) continue;
      const ms = lines.time(i);
      let week: Tally | undefined;
      let month: Tally | undefined;
      let all: Tally | undefined;
      // a month of all time only once it holds an answer, so that a T-ID that answers nothing
      // (saved by an older version, or brought in) never stretches the picture
      let m = 0;
      const dated = !Number.isNaN(ms);
      if (dated) {
        const d = this.timeOf(ms);
        m = monthIndex(d);
        week = this.weeks[Math.floor((dayNumber(d) - this.firstWeekDay) / 7)];
        month = this.months[m - this.thisMonth + 11];
      }
      for (let q = 0; q < len; q++) {
        const code = text.charCodeAt(at + q);
        const a = code < 128 ? answerOfCode[q]![code]! : -1;
        if (a < 0) continue;
        all ??= dated ? this.monthTally(m) : this.undated;
        if (week) week[q]![a]!++;
        if (month) month[q]![a]!++;
        all[q]![a]!++;
        this.allTotals[q]![a]!++;
      }
    }
    this.next = end;
    return this.done;
  }

  private monthTally(m: number): Tally {
    let known = this.byMonth.get(m);
    if (!known) {
      known = emptyTally();
      this.byMonth.set(m, known);
    }
    return known;
  }

  /** What is counted so far; every T-ID once `done`. */
  result(): AnswerCounts {
    return { weeks: this.weekCounts(), months: this.monthCounts(), all: this.allCounts() };
  }

  private weekCounts(): PeriodCounts {
    const buckets = this.weeks.map((counts, w) => {
      const d = dayOfNumber(this.firstWeekDay + w * 7);
      return bucket(
        () => dayText(d.year, d.month, d.day, { month: "short", day: "numeric" }),
        () => t("answers.weekOf", { date: dayText(d.year, d.month, d.day, { dateStyle: "long" }) }),
        counts,
      );
    });
    return { buckets, totals: sum(this.weeks) };
  }

  private monthCounts(): PeriodCounts {
    const buckets = this.months.map((counts, i) => monthBucket(this.thisMonth - 11 + i, counts));
    return { buckets, totals: sum(this.months) };
  }

  private allCounts(): PeriodCounts {
    const buckets: Bucket[] = [];
    if (this.undated.some((row) => row.some((n) => n > 0))) buckets.push(bucket(noDate, noDate, this.undated));
    const known = [...this.byMonth.keys()];
    if (known.length > 0) {
      const first = Math.min(...known);
      const last = Math.max(this.thisMonth, ...known);
      if (last - first < allTimeMonths) {
        for (let m = first; m <= last; m++) buckets.push(monthBucket(m, this.byMonth.get(m) ?? emptyTally()));
      } else {
        const years = new Map<number, Tally[]>();
        for (const [m, counts] of this.byMonth) {
          const y = Math.floor(m / 12);
          const list = years.get(y) ?? [];
          if (list.length === 0) years.set(y, list);
          list.push(counts);
        }
        for (let y = Math.floor(first / 12); y <= Math.floor(last / 12); y++) {
          buckets.push({ label: String(y), title: String(y), counts: sum(years.get(y) ?? []) });
        }
      }
    }
    return { buckets, totals: this.allTotals.map((row) => [...row]) };
  }
}

/** A bucket whose words are found as they are read, so that they follow a change of language. */
function bucket(label: () => string, title: () => string, counts: Tally): Bucket {
  return {
    get label() {
      return label();
    },
    get title() {
      return title();
    },
    counts,
  };
}

const noDate = () => t("answers.noDate");

function monthBucket(index: number, counts: Tally): Bucket {
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return bucket(
    () => upperFirst(dayText(year, month, 1, { month: "short" })),
    () => upperFirst(dayText(year, month, 1, { month: "long", year: "numeric" })),
    counts,
  );
}

function sum(tallies: readonly Tally[]): Tally {
  const out = emptyTally();
  for (const t of tallies)
    for (let q = 0; q < out.length; q++) for (let a = 0; a < out[q]!.length; a++) out[q]![a]! += t[q]![a]!;
  return out;
}

/** Every T-ID counted at once: for tests and short lists. */
export function countAnswers(lines: CheckInLines, now: number, timeOf: LocalTimeOf): AnswerCounts {
  const counter = new AnswerCounter(lines, now, timeOf);
  counter.step(lines.count);
  return counter.result();
}

/** True when no question has an answer counted in the period. */
export const isEmpty = (p: PeriodCounts) => p.totals.every((row) => row.every((n) => n === 0));
