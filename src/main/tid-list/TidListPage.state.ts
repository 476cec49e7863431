import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { cmr_tid_times, cmr_tids } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";
import {
  addDays,
  addMonths,
  CheckInIndex,
  type Day,
  type DayEntry,
  dayKey,
  type TextPiece,
  textPieces,
} from "./checkIns";
import { CheckInLines, deviceTimeOf, type LocalTimeOf } from "../../app/history/checkInLines";
import { csvFileName, csvHeader, csvRows, csvType } from "./checkInsCsv";
import { t } from "../../app/i18n/texts";

/** Rows of the spreadsheet written between two turns of the page. */
const csvSlice = 5000;

/** Said over the page once the spreadsheet is saved or shared. */
export const csvSavedLine = (name: string) => t("history.savedLine", { name });

const sameMonth = (a: Day, b: Day) => a.year === b.year && a.month === b.month;

export class TidListPageState extends ScreenState {
  /** The stored list, each T-ID ending in a line feed; null when none was ever stored (or not yet read). */
  private stored: string | null = null;
  private cut: { readonly of: string; readonly pieces: readonly TextPiece[] } | null = null;
  /** The check-ins, read with the list; the calendar asks for one month at a time. */
  private index = new CheckInIndex(null, null);
  /** The T-IDs saved before times were kept, one per line, in pieces as the list. */
  undated: readonly TextPiece[] = [];
  readonly today: Day;
  /** Any day of the month the calendar shows; the current month first. */
  shownMonth: Day;
  /** The day that takes the calendar's keyboard focus; always in the shown month. */
  focusDay: Day;
  /** The day whose check-ins are listed, once one is tapped. */
  selectedDay: Day | null = null;
  /** The calendar shows one month, or the twelve months of the shown month's year. */
  calendarView: "month" | "year" = "month";

  /** The name of the file last exported; null before the first export. */
  private exported: string | null = null;
  /** The snackbar of the last export is shown, until its time runs out or "OK". */
  private snackbarShown = false;
  /** Counts the exports, so that each one shows and announces its snackbar afresh. */
  exports = 0;
  private exporting = false;

  constructor(
    ctx: ScreenContext,
    /** The local day and time of an instant; the device's own zone unless a test names one. */
    private readonly timeOf: LocalTimeOf = deviceTimeOf,
  ) {
    super(ctx);
    // the Date's own local reading, as the calendar's: a formatter costs a long moment at first
    const now = new Date(this.platform.clock.wallTime());
    this.today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    this.shownMonth = this.today;
    this.focusDay = this.today;
  }

  /** The stored list as one text, or the words for none found, in the language shown now. */
  get items(): string {
    return this.stored ?? t("history.none");
  }

  /** The same text in pieces, each drawn once it comes into view; cut again only when it changes. */
  get pieces(): readonly TextPiece[] {
    const items = this.items;
    if (this.cut?.of !== items) this.cut = { of: items, pieces: textPieces(items) };
    return this.cut.pieces;
  }

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
    this.start(this.loadItemsFromPrefs());
  }

  /** Read once: the list does not change while this screen is open. */
  async loadItemsFromPrefs(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    const tids = prefs.getString(cmr_tids);
    // only a missing list is "none found"; an emptied one shows as blank
    this.stored = tids;
    this.rebuild();
    // The calendar and the undated part lie below the list: each is worked out in a turn of its
    // own once the list is shown, so that a long history never holds the screen still.
    await this.platform.clock.delay(0);
    if (!this.mounted) return;
    const index = new CheckInIndex(tids, prefs.getString(cmr_tid_times));
    await this.platform.clock.delay(0);
    if (!this.mounted) return;
    index.month(this.shownMonth.year, this.shownMonth.month);
    this.index = index;
    this.rebuild();
    await this.platform.clock.delay(0);
    if (!this.mounted) return;
    const undated = this.index.undatedText();
    this.undated = undated === null ? [] : textPieces(undated);
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  checkInsOn(day: Day): readonly DayEntry[] {
    return this.index.month(day.year, day.month).get(dayKey(day)) ?? [];
  }

  /** "<" and ">": the month before or after, the focus on the same day of it. */
  onMonth(delta: number): void {
    this.vibrate();
    this.showMonth(delta);
  }

  showMonth(delta: number): void {
    this.shownMonth = addMonths(this.shownMonth, delta);
    this.focusDay = addMonths(this.focusDay, delta);
    this.rebuild();
  }

  /** How many check-ins the month holds. */
  monthCount(year: number, month: number): number {
    this.index.year(year);
    let n = 0;
    for (const entries of this.index.month(year, month).values()) n += entries.length;
    return n;
  }

  /** "Month" and "Year". */
  onCalendarView(view: "month" | "year"): void {
    this.vibrate();
    this.calendarView = view;
    this.rebuild();
  }

  /** "Previous year" and "Next year": the focus on the same month of it. */
  onYear(delta: number): void {
    this.vibrate();
    this.showMonth(delta * 12);
  }

  /** A month of the year view tapped, or chosen with Enter or Space: it opens in the month view. */
  onMonthOfYear(month: number): void {
    this.vibrate();
    const year = this.shownMonth.year;
    this.shownMonth = { year, month, day: 1 };
    this.focusDay = sameMonth(this.today, this.shownMonth) ? this.today : this.shownMonth;
    this.calendarView = "month";
    this.rebuild();
  }

  /** A day tapped, or chosen with Enter or Space. */
  onDay(day: Day): void {
    this.vibrate();
    this.selectedDay = day;
    this.focusDay = day;
    this.rebuild();
  }

  /** The arrow keys and their kin; the calendar turns the month when the focus leaves it. */
  moveFocus(days: number): void {
    this.focusDay = addDays(this.focusDay, days);
    if (!sameMonth(this.focusDay, this.shownMonth)) this.shownMonth = this.focusDay;
    this.rebuild();
  }

  moveFocusMonths(months: number): void {
    this.focusDay = addMonths(this.focusDay, months);
    this.shownMonth = this.focusDay;
    this.rebuild();
  }

  /** "See your answers over time". */
  onAnswers(): void {
    this.vibrate();
    this.nav.push(screens.answers);
  }

  /** "Export as a spreadsheet (CSV)". */
  onExportCsv(): void {
    this.vibrate();
    this.start(this.exportCsv());
  }

  /**
   * Written in slices, the page free between them; then shared where the browser can share a file
   * (the tap's activation outlasts the writing by far), else downloaded. A second tap while one
   * is written does nothing.
   */
  async exportCsv(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      const prefs = await this.platform.prefs.obtain();
      const lines = new CheckInLines(prefs.getString(cmr_tids), prefs.getString(cmr_tid_times));
      const parts = [`${csvHeader}\r\n`];
      for (let i = 0; i < lines.count; i += csvSlice) {
        if (i > 0) await this.platform.clock.delay(0);
        parts.push(csvRows(lines, this.timeOf, i, Math.min(lines.count, i + csvSlice)));
      }
      const now = this.timeOf(this.platform.clock.wallTime());
      const file = { name: csvFileName(now), text: parts.join(""), type: csvType };
      const files = this.platform.files;
      if (files.canShare(file)) {
        // dismissed: nothing was saved, so nothing is said
        if (!(await files.share(file))) return;
      } else {
        await files.download(file);
      }
      this.exported = file.name;
      this.snackbarShown = true;
      this.exports++;
      this.rebuild();
    } finally {
      this.exporting = false;
    }
  }

  /** For the snackbar's own timer: one function for its whole life. */
  readonly onSnackbarGone = () => this.closeSnackbar();

  /** The line under the export button after an export, in the language shown. */
  get exportStatus(): string | null {
    return this.exported === null ? null : t("history.savedAs", { name: this.exported });
  }

  /** The snackbar after an export. */
  get snackbar(): string | null {
    return this.snackbarShown && this.exported !== null ? csvSavedLine(this.exported) : null;
  }

  closeSnackbar(): void {
    if (!this.snackbarShown) return;
    this.snackbarShown = false;
    this.rebuild();
  }
}
