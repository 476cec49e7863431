import { ScreenState } from "../../toolkit/screenState";
import { cmr_mdfile } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";
import { t } from "../../app/i18n/texts";

/**
 * The target as an address the launcher may open, or null when it is not an absolute http, https
 * or mailto address. Documents may hold any link; only these leave the app.
 */
export function launchableUri(target: string): string | null {
  // no spaces or control characters anywhere: such a target is not one address
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
  if (/[\s\u0000-\u001f\u007f]/.test(target)) return null;
  const web = /^https?:\/\/([^/?#@]+@)?(\[[0-9a-f:.]+\]|[^/?#:@[\]]+)(:\d*)?([/?#].*)?$/i.exec(target);
  if (web) return target;
  if (/^mailto:[^/].*$/i.test(target)) return target;
  return null;
}

export class MdPageState extends ScreenState {
  /** The document text handed to the renderer; "" until it has been loaded. */
  text = "";
  /** The document could not be loaded; `text` says so in the active language. */
  failed = false;

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
    this.start(this.loadMarkdownFile());
  }

  async loadMarkdownFile(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    let text: string;
    try {
      const name = prefs.getString(cmr_mdfile);
      if (name === null) throw new Error(`No document chosen: ${cmr_mdfile} is not set`);
      text = await this.platform.assets.loadText(name);
    } catch (failure) {
      this.platform.log.debug("Error loading markdown file: " + String(failure));
      text = t("common.loadError");
      this.failed = true;
    }
    if (!this.mounted) return;
    this.text = text;
    this.rebuild();
  }

  /** A link of the document was tapped; a link without a target does nothing. */
  linkTapped(target: string | null): void {
    if (!target) return;
    this.start(this._launchURL(target));
  }

  async _launchURL(target: string): Promise<void> {
    const uri = launchableUri(target);
    if (uri === null || !(await this.platform.launcher.canLaunch(uri))) {
      throw new Error("Could not launch " + target);
    }
    await this.platform.launcher.launch(uri);
  }

  /** Replaces the viewer's own history only; the page that opened it stays beneath. */
  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }
}
