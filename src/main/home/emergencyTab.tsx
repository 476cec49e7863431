/*
 * Renders the Emergency tab's panel and holds no state of its own. Each tap goes to the home
 * state, which starts storing this tab as the one to come back to, then pushes the toolkit screen
 * or launches the community link.
 */
import { Button } from "../../toolkit/widgets/button";
import { buildSettings } from "../../settings/build";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";
import { t } from "../../app/i18n/texts";
import { pieces } from "../../app/i18n/format";

export function EmergencyTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  // `pieces` lets the name sit in the sentence as an element, and `<bdi>` isolates its direction,
  // so a right-to-left name does not reorder the words around it.
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label={t("home.tab.emergency")}>
      <Gap />
      <h2 class="page-heading">{t("emergencyTab.heading")}</h2>
      <Gap />
      <p class="explanatory">{pieces("emergencyTab.areYouOkay", { name: <bdi>{s.name}</bdi> })}</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <div class="home-buttons">
        <Button label={t("emergencyTab.toolkit")} variant="list" onTap={() => s.onOpenToolkit()} />
        <Button
          label={t("emergencyTab.community")}
          variant="list"
          onTap={() => s.onOpenCommunity(buildSettings.communityUrl)}
        />
      </div>
    </section>
  );
}
