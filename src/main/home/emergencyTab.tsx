/*
 * Draws the home screen's Emergency tab from the state passed in and keeps none of its own. Both
 * buttons hand their tap to that state, which stores this tab as the one to come back to and then
 * opens the toolkit or the community page.
 */
import { Button } from "../../toolkit/widgets/button";
import { buildSettings } from "../../settings/build";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

export function EmergencyTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Emergency">
      <Gap />
      <h2 class="page-heading">Emergency toolbox</h2>
      <Gap />
      <p class="explanatory">
        Are you okay <bdi>{s.name}</bdi>?
      </p>
      <Gap />
      <div class="divider" />
      <Gap />
      <div class="home-buttons">
        <Button label="Online toolkit" variant="list" onTap={() => s.onOpenToolkit()} />
        <Button label="Quillfen community" variant="list" onTap={() => s.onOpenCommunity(buildSettings.communityUrl)} />
      </div>
    </section>
  );
}
