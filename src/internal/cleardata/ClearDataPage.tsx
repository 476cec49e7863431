/*
 * Draws the clear-data screen: an app bar with a back arrow above a heading, a text and two
 * buttons. It decides nothing itself; each tap goes to the ClearDataPageState created through
 * useScreen, which vibrates and then erases or navigates.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import home from "@material-symbols/svg-400/outlined/home.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { ClearDataPageState } from "./ClearDataPage.state";
import { t } from "../../app/i18n/texts";
import "./clearData.css";

export function ClearDataPage() {
  const s = useScreen((ctx) => new ClearDataPageState(ctx));
  useThemeNavigationBar();
  // The arrow and the home button both lead home but are not interchangeable: onBack replaces the
  // whole stack, while onTakeMeHome leaves this screen beneath the new one.
  return (
    <>
      <AppBar
        title={t("clearData.title")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body clear-data">
        <div class="clear-data-column">
          <h2 class="clear-data-heading">{t("clearData.heading")}</h2>
          <p class="clear-data-text">{t("clearData.text")}</p>
          <Button
            label={t("clearData.delete")}
            icon={cancel}
            variant="danger"
            class="clear-data-delete"
            onTap={() => s.onDelete()}
          />
          <Button label={t("clearData.home")} icon={home} class="clear-data-home" onTap={() => s.onTakeMeHome()} />
        </div>
      </main>
    </>
  );
}
