import { ScreenState } from "../../toolkit/screenState";
import { cmr_hobbies, cmr_name, cmr_petName } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";

/** The three texts of the setup, changed later; they start as stored. */
export class MyDetailsPageState extends ScreenState {
  name = "";
  hobbies = "";
  petName = "";
  /** The stored texts are in the fields, so typing never races the read. */
  loaded = false;
  private saving = false;

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
    this.start(this.loadDetails());
  }

  async loadDetails(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    this.name = prefs.getString(cmr_name) ?? "";
    this.hobbies = prefs.getString(cmr_hobbies) ?? "";
    this.petName = prefs.getString(cmr_petName) ?? "";
    this.loaded = true;
    this.rebuild();
  }

  setField(field: "name" | "hobbies" | "petName", value: string): void {
    this[field] = value;
    this.rebuild();
  }

  onSave(): void {
    this.vibrate();
    this.start(this.saveDetails());
  }

  /** Each write is waited for, as the setup's are, before home is shown again. */
  async saveDetails(): Promise<void> {
    if (!this.loaded || this.saving) return;
    this.saving = true;
    const { name, hobbies, petName } = this;
    const prefs = await this.platform.prefs.obtain();
    await prefs.setString(cmr_name, name);
    await prefs.setString(cmr_hobbies, hobbies);
    await prefs.setString(cmr_petName, petName);
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }
}
