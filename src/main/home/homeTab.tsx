/*
 * Draws the home panel: a greeting, the state's message and a card that offers the last assessment
 * again. It keeps nothing itself, so what it shows is as fresh as the latest draw from
 * `props.state`, and the button's tap goes straight back to that state. `bdi` keeps a
 * right-to-left name from reordering the words around it.
 */
import { Card } from "../../toolkit/widgets/card";
import { TextButton } from "../../toolkit/widgets/button";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

export function HomeTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Home">
      <Gap />
      <h2 class="page-heading">
        Welcome back, <bdi>{s.name}</bdi>!
      </h2>
      <Gap />
      <p class="explanatory">{s.message}</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <Card class="home-card">
        <h3 class="home-card-heading">Your last assesment</h3>
        <Gap h={8} />
        <p class="home-card-text">
          Your last assesment had the T-ID <bdi>{s.lastTid}</bdi>. Do you want to see it again?
        </p>
        <TextButton label="Open assesment" class="home-card-button" onTap={() => s.onOpenAssessment()} />
      </Card>
      <Gap />
    </section>
  );
}
