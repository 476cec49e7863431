/*
 * Draws the section with two buttons, whose taps go to the page state, and below them the export
 * status that the state provides.
 */
import barChart from "@material-symbols/svg-400/outlined/bar_chart.svg?raw";
import table from "@material-symbols/svg-400/outlined/table.svg?raw";
import { Button } from "../../toolkit/widgets/button";
import type { TidListPageState } from "./TidListPage.state";
import { t } from "../../app/i18n/texts";

/** The way to the answers over time, and the list as a spreadsheet of the user's own. */
export function OverTime(props: { state: TidListPageState }) {
  // The status paragraph is drawn even when it has no text, because screen readers announce
  // changes to a status region that is already in the page.
  const s = props.state;
  return (
    <section class="history-over-time" aria-labelledby="history-over-time-title">
      <h3 class="section-heading" id="history-over-time-title">
        {t("history.overTime")}
      </h3>
      <div class="history-buttons">
        <Button label={t("history.seeAnswers")} icon={barChart} onTap={() => s.onAnswers()} />
        <Button label={t("history.exportCsv")} icon={table} onTap={() => s.onExportCsv()} />
      </div>
      <p class="explanatory history-export-status" role="status">
        {s.exportStatus}
      </p>
    </section>
  );
}
