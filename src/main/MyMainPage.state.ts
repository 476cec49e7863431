import { ScreenState } from "../toolkit/screenState";
import { cmr_name, cmr_setup, cmr_shorter_boot, fallbacks } from "../settings/keys";
import { routeNames } from "../app/routes";

export class MyMainPageState extends ScreenState {
  visible = false;
  statusText = "...";
  /** The name that `statusText` greets, shown apart from the app's own words; null before then. */
  greetedName: string | null = null;

  override firstShown(): void {
    this.start(this.checkStatus());
    this.platform.clock.after(1000, () => {
      this.visible = true;
      this.rebuild();
    });
    this.start(initializeWindow(this));
  }

  async checkStatus(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (prefs.getBool(cmr_setup) === true) {
      this.greetedName = prefs.getString(cmr_name) ?? fallbacks.name;
      this.statusText = `Welcome, ${this.greetedName}`;
      this.rebuild();
    } else {
      // shows at the next rebuild, which the fade-in timer brings
      this.statusText = "Launching setup...";
    }
  }
}

/** Waits the splash delay, counted from when the store is ready, then opens the next route. */
export async function initializeWindow(splash: MyMainPageState): Promise<void> {
  const prefs = await splash.platform.prefs.obtain();
  const setup = prefs.getBool(cmr_setup) === true;
  const c = prefs.getBool(cmr_shorter_boot) === true ? 1 : 4;
  await splash.platform.clock.delay(c * 1000);
  if (!splash.mounted) return;
  splash.nav.pushNamed(setup ? routeNames.home : routeNames.pre);
}
