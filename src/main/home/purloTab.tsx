import { AssetImage } from "../../toolkit/widgets/assetImage";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

export function PurloTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Purlo">
      <Gap />
      <h2 class="page-heading">{s.petName}</h2>
      <Gap />
      <p class="explanatory">Take good care of {s.petName} :3</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <AssetImage name="assets/img/CatHappyWhite.png" height={220} alt="A happy white cat" class="home-cat" />
      <p class="explanatory home-centred">
        {s.petName} is currently {s.mood}
      </p>
    </section>
  );
}
