import { ScreenState, type ScreenContext } from "../toolkit/screenState";
import { cmr_index, cmr_name, cmr_setup, cmr_shorter_boot, fallbacks } from "../settings/keys";
import { mainRoutes, routeNames, screens } from "../app/routes";
import { type Shortcut, shortcutScreens, shortcutWays } from "./shortcuts";
import { t } from "../app/i18n/texts";

export interface SplashLaunch {
  /** The launch came from one of the app icon's shortcuts. */
  readonly shortcut?: Shortcut | null;
  /**
   * The splash beneath a shortcut's screens, as it would be once the home screen had opened: its
   * content in place, and nothing more to open.
   */
  readonly final?: boolean;
}

/** When the content fades in: milliseconds into the launch. */
const fadeInAt = 1000;

export class MyMainPageState extends ScreenState {
  visible = false;
  /** What the status line says, once the store has answered. */
  private status: "waiting" | "setup" | "welcome" = "waiting";
  /** The name that `statusText` greets, shown apart from the app's own words; null before then. */
  greetedName: string | null = null;

  /** The status line; "..." until the store has answered and the texts are in. */
  get statusText(): string {
    if (this.status === "waiting") return "...";
    const text = this.status === "setup" ? t("splash.setup") : t("splash.welcome", { name: this.greetedName ?? "" });
    return text || "...";
  }

  constructor(
    ctx: ScreenContext,
    private readonly launch: SplashLaunch = {},
  ) {
    super(ctx);
    // already faded in, beneath what it opened
    if (launch.final) this.visible = true;
  }

  override firstShown(): void {
    if (this.launch.shortcut) {
      this.start(openShortcut(this, this.launch.shortcut));
      return;
    }
    this.start(this.checkStatus());
    if (this.launch.final) return;
    // one second into the launch, however long the page took to run this: the content comes in
    // at the same moment on a slow start as on a quick one, and at once if the second is past
    this.platform.clock.after(Math.max(0, fadeInAt - this.platform.clock.now()), () => {
      this.visible = true;
      this.rebuild();
    });
    this.start(initializeWindow(this));
  }

  async checkStatus(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (prefs.getBool(cmr_setup) === true) {
      this.greetedName = prefs.getString(cmr_name) ?? fallbacks.name;
      this.status = "welcome";
      this.rebuild();
    } else {
      // shows at the next rebuild, which the fade-in timer brings
      this.status = "setup";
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

/**
 * A shortcut's launch: its screen at once, without the splash's wait. Once set up, what the user
 * would have walked through lies beneath it (a home screen on the Emergency tab and the toolkit,
 * or a home screen on the Healing tab for the check-in), over the splash as the home screen
 * leaves it; before setup, going back from it is the ordinary launch.
 */
export async function openShortcut(splash: MyMainPageState, shortcut: Shortcut): Promise<void> {
  const prefs = await splash.platform.prefs.obtain();
  if (!splash.mounted) return;
  const target = shortcutScreens[shortcut];
  if (prefs.getBool(cmr_setup) !== true) {
    splash.nav.restack?.([screens.splash, target]);
    return;
  }
  const way = shortcutWays[shortcut];
  // the tab the home screen opens on, as the tab stores it on the way to the screen
  const stored = prefs.setInt(cmr_index, way.tab);
  const home = mainRoutes[routeNames.home]!;
  splash.nav.restack?.([{ ...screens.splash, props: { final: true } }, home, ...way.via, target]);
  await stored;
}
