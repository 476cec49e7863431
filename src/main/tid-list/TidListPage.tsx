/*
 * Draws the screen of past T-IDs: a bar with a back button, the whole list as pieces of text, and
 * below it the parts that show it over time and by day. One TidListPageState serves the page;
 * OverTime and HistoryCalendar get the same object, so a change made in one is read by the others.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { TidListPageState } from "./TidListPage.state";
import { HistoryCalendar } from "./historyCalendar";
import { TextBlock } from "./textBlock";
import { OverTime } from "./overTime";
import { Snackbar } from "../../toolkit/widgets/snackbar";
import { t } from "../../app/i18n/texts";
import "./tidList.css";

export function TidListPage() {
  // The snackbar is keyed by `s.exports`, so when that value changes a new snackbar is mounted,
  // even if its text is the same as before.
  const s = useScreen((ctx) => new TidListPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar
        title={t("title.pastTids")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      {/* focusable, so that the keyboard scrolls a long list */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes focus so the keyboard can scroll it */}
      <main class="screen-body tid-list tk-scroll-region" tabIndex={0} aria-label={t("title.pastTids")}>
        <h2 class="screen-heading">{t("history.heading")}</h2>
        <p class="explanatory tid-list-note">{t("history.intro")}</p>
        <TextBlock class="tid-list-items" pieces={s.pieces} />
        <OverTime state={s} />
        <HistoryCalendar state={s} />
      </main>
      {s.snackbar && (
        <Snackbar
          key={s.exports}
          text={s.snackbar}
          ms={8000}
          action={{ label: t("common.ok"), onTap: () => s.closeSnackbar() }}
          onGone={s.onSnackbarGone}
        />
      )}
    </>
  );
}
