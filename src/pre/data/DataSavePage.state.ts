import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { BackupFlow } from "../../internal/backup/backup.state";
import { cmr_hobbies, cmr_name, cmr_petName, cmr_setup } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { routeNames } from "../../app/routes";

export class DataSavePageState extends ScreenState {
  name = "";
  hobbies = "";
  petName = "";
  /** "Restore from a backup": the import of Settings, for a new phone that has nothing yet. */
  readonly backup: BackupFlow;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.backup = new BackupFlow(ctx.platform, () => this.rebuild(), { setsUp: true });
  }

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
  }

  setField(field: "name" | "hobbies" | "petName", value: string): void {
    this[field] = value;
    this.rebuild();
  }

  onSave(): void {
    this.vibrate();
    this.start(this.completeSetup());
  }

  /** Opens the picker straight from the tap, as the browser wants. */
  onRestore(): void {
    this.vibrate();
    this.start(this.backup.importData());
  }

  onReplace(): void {
    this.vibrate();
    this.start(this.backup.replace());
  }

  onCancelRestore(): void {
    this.vibrate();
    this.backup.dismiss();
  }

  /**
   * The setup mark is written last, and only once the three texts are permanent, so a launch that
   * finds it also finds them (a refused pet name would otherwise greet "null" ever after).
   */
  async completeSetup(): Promise<void> {
    const { name, hobbies, petName } = this;
    const prefs = await this.platform.prefs.obtain();
    const kept = [
      await prefs.setString(cmr_name, name),
      await prefs.setString(cmr_hobbies, hobbies),
      await prefs.setString(cmr_petName, petName),
    ];
    if (kept.every(Boolean)) await prefs.setBool(cmr_setup, true);
    // the user has now entrusted the app with data worth keeping
    this.start(this.platform.persistence.persist());
    this.nav.pushNamed(routeNames.home);
  }
}
