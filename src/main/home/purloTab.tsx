/*
 * Draws the pet's panel: its name, a picture and its mood, read from `props.state` at each draw.
 * It starts and stops no sound itself. Each use of the name is wrapped in `bdi`, as a
 * right-to-left name could otherwise reorder the sentence around it.
 */
import { AssetImage } from "../../toolkit/widgets/assetImage";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

export function PurloTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Purlo">
      <Gap />
      <h2 class="page-heading">
        <bdi>{s.petName}</bdi>
      </h2>
      <Gap />
      <p class="explanatory">
        Take good care of <bdi>{s.petName}</bdi> :3
      </p>
      <Gap />
      <div class="divider" />
      <Gap />
      <AssetImage name="assets/img/CatHappyWhite.png" height={220} alt="A happy white cat" class="home-cat" />
      <p class="explanatory home-centred">
        <bdi>{s.petName}</bdi> is currently {s.mood}
      </p>
    </section>
  );
}
