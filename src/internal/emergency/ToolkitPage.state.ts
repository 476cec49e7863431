import { ScreenState } from "../../toolkit/screenState";
import type { PageSpec } from "../../toolkit/navigator";
import { cmr_petName, fallbacks } from "../../settings/keys";
import { screens } from "../../app/routes";

export class ToolkitPageState extends ScreenState {
  /** The cat's name, for "Breathe with ...". */
  petName = "...";

  override firstShown(): void {
    this.start(this.getData());
  }

  async getData(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    this.petName = prefs.getString(cmr_petName) ?? fallbacks.petName;
    this.rebuild();
  }

  open(pageSpec: PageSpec): void {
    this.vibrate();
    this.nav.push(pageSpec);
  }

  /** Back through a fresh home screen, which opens on the Emergency tab stored on the way here. */
  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }
}
