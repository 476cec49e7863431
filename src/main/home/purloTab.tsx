/*
 * Draws the pet's page from the home page's state: its name, a text on its care, its picture and
 * its mood. The name is free text, so `<bdi>` keeps its writing direction from reordering the
 * words around it, and `pieces` places that element inside a translated sentence.
 */
import { AssetImage } from "../../toolkit/widgets/assetImage";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";
import { t } from "../../app/i18n/texts";
import { pieces } from "../../app/i18n/format";

export function PurloTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label={t("home.tab.purlo")}>
      <Gap />
      <h2 class="page-heading">
        <bdi>{s.petName}</bdi>
      </h2>
      <Gap />
      <p class="explanatory">{pieces("purlo.care", { pet: <bdi>{s.petName}</bdi> })}</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <AssetImage name="assets/img/CatHappyWhite.png" height={220} alt={t("purlo.catAlt")} class="home-cat" />
      <p class="explanatory home-centred">{pieces("purlo.mood", { pet: <bdi>{s.petName}</bdi>, mood: s.mood })}</p>
    </section>
  );
}
