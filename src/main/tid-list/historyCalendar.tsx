/*
 * Draws the history as a month grid or as a year, with the undated T-IDs below either one. The
 * view, the shown month, the focused day and the selected day are all read from TidListPageState,
 * and taps and keys go back to it as calls. The month view itself keeps only a reference to its
 * table and a note that a key made the last move, which it needs to place the focus once the new
 * days are drawn.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { type Day, dayAnnouncement, dayKey, dayLabel, feelingOf, monthTitle, monthWeeks } from "./checkIns";
import type { FixedKey } from "../../app/i18n/catalogue";
import { dayText } from "../../app/i18n/format";
import { t } from "../../app/i18n/texts";
import type { TidListPageState } from "./TidListPage.state";
import { TextBlock } from "./textBlock";
import { HistoryYear } from "./historyYear";
import { ChoiceChips } from "../../toolkit/widgets/choiceChips";

/**
 * A function, so that the labels are looked up at each drawing and not once when the module loads.
 */
const views = () =>
  [
    { value: "month", label: t("history.month") },
    { value: "year", label: t("history.year") },
  ] as const;

/** Monday first: short as the column heads, in full as their names (1 January 2024 was a Monday). */
const weekdays = () =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => [
    t(`history.weekday.${i}` as FixedKey),
    dayText(2024, 1, 1 + i, { weekday: "long" }),
  ]);

/**
 * Holds text keys, not texts; Legend looks them up as it draws. The first of each pair is also the
 * ending of the dot's class, so it has to match what `feelingOf` returns.
 */
const legend = [
  ["positive", "history.positive"],
  ["negative", "history.negative"],
  ["unsure", "history.unsure"],
] as const;

/**
 * Compares by value, because `monthWeeks` builds new Day objects at each drawing. With no day
 * selected, `a` is null and matches nothing.
 */
const same = (a: Day | null, b: Day) => a !== null && a.year === b.year && a.month === b.month && a.day === b.day;

/** The history by day: a month grid or the year's months, the tapped day's check-ins and the undated ones. */
export function HistoryCalendar(props: { state: TidListPageState }) {
  const s = props.state;
  return (
    <section class="history-by-day" aria-labelledby="history-by-day-title">
      <h3 class="section-heading" id="history-by-day-title">
        {t("history.byDay")}
      </h3>
      <ChoiceChips
        class="history-views"
        label={t("history.calendar")}
        choices={views()}
        value={s.calendarView}
        onChoose={(v) => s.onCalendarView(v)}
      />
      {s.calendarView === "year" ? (
        <>
          <HistoryYear state={s} />
          <Legend />
        </>
      ) : (
        <MonthView state={s} />
      )}
      {s.undated.length > 0 && (
        <>
          <h4 class="history-list-title">{t("history.undated")}</h4>
          {/* one block, as the list above: it can hold every T-ID saved before times were kept */}
          <TextBlock class="history-undated" pieces={s.undated} />
        </>
      )}
    </section>
  );
}

/** One month's days as a grid the arrows move through, and the check-ins of the day tapped. */
function MonthView(props: { state: TidListPageState }) {
  const s = props.state;
  const grid = useRef<HTMLTableElement>(null);
  // A ref and not state: it has to last until the effect after the next drawing, and setting it
  // must not cause a drawing itself.
  const keyMoved = useRef(false);
  const { year, month } = s.shownMonth;
  const titleId = `history-month-${year}-${month}`;

  // the focus follows a move made by key, also into another month
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every drawing. Without this check, a tap
    // on a month button or any other redraw would pull the focus into the grid.
    if (!keyMoved.current) return;
    keyMoved.current = false;
    // By now the new month's cells exist. The focused day is the one button with tabindex 0; if
    // the shown month doesn't contain it, nothing is found and the focus stays where it is.
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const onKey = (e: KeyboardEvent) => {
    // Counts from Monday as 0 to Sunday as 6, in UTC so that the device's zone can't shift the
    // day. Sunday 20 December 2026 gives (0 + 6) % 7 = 6: Home goes back six days to the 14th, and
    // End stays.
    const weekday = (new Date(Date.UTC(s.focusDay.year, s.focusDay.month - 1, s.focusDay.day)).getUTCDay() + 6) % 7;
    // Moves are given in days or months, not cells, so they can leave the shown month: Home on
    // Tuesday 1 December 2026 asks for one day back, which is 30 November.
    const moves: Record<string, () => void> = {
      ArrowLeft: () => s.moveFocus(-1),
      ArrowRight: () => s.moveFocus(1),
      ArrowUp: () => s.moveFocus(-7),
      ArrowDown: () => s.moveFocus(7),
      Home: () => s.moveFocus(-weekday),
      End: () => s.moveFocus(6 - weekday),
      PageUp: () => s.moveFocusMonths(-1),
      PageDown: () => s.moveFocusMonths(1),
    };
    const move = moves[e.key];
    // Other keys, Tab and Enter among them, keep what the browser does with them.
    if (!move) return;
    // The arrows and page keys would otherwise also scroll the region around the grid.
    e.preventDefault();
    // Set before the move, so that it is already in place when the move leads to a new drawing.
    keyMoved.current = true;
    move();
  };

  const selected = s.selectedDay;
  const listed = selected ? s.checkInsOn(selected) : [];
  return (
    <>
      <div class="history-month">
        <button
          type="button"
          class="history-month-step"
          aria-label={t("history.prevMonth")}
          onClick={() => s.onMonth(-1)}
        >
          {"<"}
        </button>
        <h4 class="history-month-title" id={titleId} aria-live="polite">
          {monthTitle(year, month)}
        </h4>
        <button
          type="button"
          class="history-month-step"
          aria-label={t("history.nextMonth")}
          onClick={() => s.onMonth(1)}
        >
          {">"}
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a date grid is a table whose cells the arrows move between */}
      <table class="history-grid" role="grid" aria-labelledby={titleId} ref={grid}>
        <thead>
          <tr>
            {weekdays().map(([short, long]) => (
              <th key={short} scope="col" abbr={long}>
                {short}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(year, month).map((week, w) => (
            <tr key={w}>
              {week.map((day, i) => {
                // A blank cell for a day outside the month. Its key is the column's number, which
                // can't clash with the dates that are the keys of the other cells.
                if (!day) return <td key={i} />;
                const entries = s.checkInsOn(day);
                // Null on a day without check-ins; its dot is still drawn, but without a colour
                // class.
                const feeling = feelingOf(entries);
                // Only the focused day can be reached with Tab, the others have -1, so the grid is
                // a single stop and the arrows move within it. The label gives the date and the
                // number of check-ins.
                return (
                  <td key={dayKey(day)}>
                    <button
                      type="button"
                      class={`history-day${same(s.today, day) ? " history-day-today" : ""}`}
                      tabIndex={same(s.focusDay, day) ? 0 : -1}
                      aria-pressed={same(s.selectedDay, day)}
                      aria-label={dayAnnouncement(day, entries.length)}
                      onClick={() => s.onDay(day)}
                      onKeyDown={onKey}
                    >
                      <span class="history-day-number">{day.day}</span>
                      <span class={`history-dot${feeling ? ` history-dot-${feeling}` : ""}`} />
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <Legend />
      <div class="history-day-list" aria-live="polite">
        {selected && (
          <>
            <h4 class="history-list-title">{dayLabel(selected)}</h4>
            {listed.length === 0 ? (
              <p class="history-list-empty">{t("history.noneOnDay")}</p>
            ) : (
              <ul class="history-entries">
                {listed.map((e, i) => (
                  <li key={i}>{t("history.entry", { tid: e.tid, time: e.time })}</li>
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </>
  );
}

/** What the colours of the days say. */
function Legend() {
  // The dots are hidden from screen readers, as the text beside each one already names the
  // feeling.
  return (
    <ul class="history-legend" aria-label={t("history.legend")}>
      {legend.map(([feeling, label]) => (
        <li key={feeling}>
          <span class={`history-dot history-dot-${feeling}`} aria-hidden="true" />
          {t(label)}
        </li>
      ))}
    </ul>
  );
}
