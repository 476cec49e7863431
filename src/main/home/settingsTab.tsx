import type { homePagePageState } from "./home.state";
import { Gap } from "./gap";

export function SettingsTab(props: { state: homePagePageState }) {
  void props.state;
  return (
    <section class="home-tab home-tab-scroll" aria-label="Settings">
      <Gap />
      <h2 class="page-heading">App settings</h2>
    </section>
  );
}
