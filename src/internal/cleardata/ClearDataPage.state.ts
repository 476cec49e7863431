import { ScreenState } from "../../toolkit/screenState";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";

export class ClearDataPageState extends ScreenState {
  override firstShown(): void {
    this.start(initializeWindow(this.platform));
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  onDelete(): void {
    this.vibrate();
    this.start(this.deleteAndClose());
  }

  /** The clear finishes first, so the store is empty whenever the app starts again. */
  private async deleteAndClose(): Promise<void> {
    await this.clearprefs();
    await this.platform.exit.close();
  }

  async clearprefs(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await prefs.clear();
  }

  /** This screen and the home screen beneath stay on the stack. */
  onTakeMeHome(): void {
    this.vibrate();
    this.nav.push(screens.homePage);
  }
}
