/*
 * Draws a year as four rows of three month buttons, under a heading with a step to either side.
 * The page state owns the shown year and month, and clicks and keys are passed to it as steps or
 * month numbers. After a key press the state's redraw moves the tab stop, and the layout effect
 * then brings the focus after it. MiniMonth fills each button with a purely visual grid of days.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { checkInCount, dayKey, feelingOf, monthShort, monthTitle, monthWeeks } from "./checkIns";
import { t } from "../../app/i18n/texts";
import type { TidListPageState } from "./TidListPage.state";

const monthsPerRow = 3;

/**
 * The twelve months of one year as small grids, each day coloured as in the month view. Each
 * month is one cell of a grid the arrow keys move through, as the days of the month view; a tap,
 * Enter or Space opens it there.
 */
export function HistoryYear(props: { state: TidListPageState }) {
  const s = props.state;
  const grid = useRef<HTMLTableElement>(null);
  // Tells a move by key from other redraws. As a ref it can be set without causing a redraw
  // itself.
  const keyMoved = useRef(false);
  const { year, month: focused } = s.shownMonth;
  const titleId = `history-year-${year}`;

  // Without a dependency list this runs after each render. The flag is cleared first, so a later
  // redraw, such as one from the year buttons, leaves the focus where it is.
  useLayoutEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const onKey = (e: KeyboardEvent) => {
    // Counted from 0: August is (8 - 1) % 3 = 1, so Home moves by -1 to July and End by 3 - 1 - 1
    // = 1 to September.
    const column = (focused - 1) % monthsPerRow;
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -monthsPerRow,
      ArrowDown: monthsPerRow,
      Home: -column,
      End: monthsPerRow - 1 - column,
      PageUp: -12,
      PageDown: 12,
    };
    const move = moves[e.key];
    // Enter, Space and Tab end here and keep their native effect on the button. The test is for
    // undefined because Home in the first column is a move of zero, which must still not scroll
    // the page.
    if (move === undefined) return;
    e.preventDefault();
    keyMoved.current = true;
    s.showMonth(move);
  };

  // Row r = 2 gives 7, 8 and 9.
  const rows = [0, 1, 2, 3].map((r) => [1, 2, 3].map((c) => r * monthsPerRow + c));
  return (
    <>
      <div class="history-month">
        <button
          type="button"
          class="history-month-step"
          aria-label={t("history.prevYear")}
          onClick={() => s.onYear(-1)}
        >
          {"<"}
        </button>
        <h4 class="history-month-title" id={titleId} aria-live="polite">
          {year}
        </h4>
        <button type="button" class="history-month-step" aria-label={t("history.nextYear")} onClick={() => s.onYear(1)}>
          {">"}
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the year's months are a grid the arrows move through */}
      <table class="history-year" role="grid" aria-labelledby={titleId} ref={grid}>
        <tbody>
          {rows.map((row) => (
            <tr key={row[0]}>
              {row.map((month) => {
                // The count is spoken through the button's label, since the name and the small
                // grid inside are hidden from screen readers.
                const count = s.monthCount(year, month);
                return (
                  <td key={month}>
                    <button
                      type="button"
                      class="history-year-month"
                      tabIndex={month === focused ? 0 : -1}
                      aria-label={t("history.count", { when: monthTitle(year, month), count: checkInCount(count) })}
                      onClick={() => s.onMonthOfYear(month)}
                      onKeyDown={onKey}
                    >
                      <span class="history-year-name" aria-hidden="true">
                        {monthShort(year, month)}
                      </span>
                      <MiniMonth state={s} year={year} month={month} />
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function MiniMonth(props: { state: TidListPageState; year: number; month: number }) {
  const { state, year, month } = props;
  return (
    <span class="history-mini" aria-hidden="true">
      {monthWeeks(year, month)
        .flat()
        .map((day, i) => {
          // A blank keeps its place so that the days after it stay under their weekday; having no
          // date, it is keyed by position.
          if (!day) return <span key={i} class="history-mini-day" />;
          const feeling = feelingOf(state.checkInsOn(day));
          return (
            <span
              key={dayKey(day)}
              class={`history-mini-day history-mini-in${feeling ? ` history-mini-${feeling}` : ""}`}
            />
          );
        })}
    </span>
  );
}
