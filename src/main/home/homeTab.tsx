/*
 * Draws the Home tab from the screen's state: a greeting with the name, a message, and a card with
 * the last T-ID whose button calls onOpenAssessment. It keeps no state of its own.
 */
import { Card } from "../../toolkit/widgets/card";
import { TextButton } from "../../toolkit/widgets/button";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";
import { t } from "../../app/i18n/texts";
import { pieces } from "../../app/i18n/format";

/**
 * The name and T-ID are wrapped in bdi, so text in the other writing direction cannot reorder the
 * sentence around it.
 */
export function HomeTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label={t("home.tab.home")}>
      <Gap />
      <h2 class="page-heading">{pieces("home.welcomeBack", { name: <bdi>{s.name}</bdi> })}</h2>
      <Gap />
      <p class="explanatory">{s.message}</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <Card class="home-card">
        <h3 class="home-card-heading">{t("home.lastHeading")}</h3>
        <Gap h={8} />
        <p class="home-card-text">{pieces("home.lastText", { tid: <bdi>{s.lastTid}</bdi> })}</p>
        <TextButton label={t("home.openAssessment")} class="home-card-button" onTap={() => s.onOpenAssessment()} />
      </Card>
      <Gap />
    </section>
  );
}
