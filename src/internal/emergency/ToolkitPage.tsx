import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import air from "@material-symbols/svg-400/outlined/air.svg?raw";
import spa from "@material-symbols/svg-400/outlined/spa.svg?raw";
import shield from "@material-symbols/svg-400/outlined/health_and_safety.svg?raw";
import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { screens } from "../../app/routes";
import { ToolkitPageState } from "./ToolkitPage.state";
import { t } from "../../app/i18n/texts";
import "./emergency.css";

function ToolkitPageView() {
  const s = useScreen((ctx) => new ToolkitPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar
        title={t("toolkit.title")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body em-body">
        <h2 class="page-heading">{t("toolkit.heading")}</h2>
        <p class="explanatory">{t("toolkit.intro")}</p>
        <div class="em-buttons">
          <Button label={t("toolkit.breathe", { pet: s.petName })} icon={air} onTap={() => s.open(screens.breathe)} />
          <Button label={t("toolkit.ground")} icon={spa} onTap={() => s.open(screens.grounding)} />
          <Button label={t("toolkit.plan")} icon={shield} onTap={() => s.open(screens.safetyPlan)} />
          <Button label={t("toolkit.call")} icon={call} onTap={() => s.open(screens.callForHelp)} />
        </div>
      </main>
    </>
  );
}

export const ToolkitPage = ToolkitPageView;
