import { ScreenState } from "../../toolkit/screenState";
import { cmr_tids, fallbacks } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../routes";

export class TidListPageState extends ScreenState {
  /** The stored list as one text, each T-ID ending in a line feed. */
  items: string = fallbacks.tidsMissingText;

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
    this.start(this.loadItemsFromPrefs());
  }

  /** Read once: the list does not change while this screen is open. */
  async loadItemsFromPrefs(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    // only a missing list is "none found"; an emptied one shows as blank
    this.items = prefs.getString(cmr_tids) ?? fallbacks.tidsMissingText;
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }
}
