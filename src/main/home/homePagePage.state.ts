import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import type { PageSpec } from "../../toolkit/navigator";
import {
  cmr_index,
  cmr_last_tid,
  cmr_mdfile,
  cmr_name,
  cmr_petName,
  cmr_purlo_sounds,
  cmr_shorter_boot,
  cmr_tid_times,
  cmr_tids,
  cmr_ui_sounds,
  fallbacks,
} from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";
import type { HomeShowing, SoundSession } from "../../app/sound/soundSession.state";
import type { OfflineTracks } from "../../app/offlineTracks.state";
import type { NoiseKind } from "../../platform/ports/noise";
import { BackupFlow } from "../../internal/backup/backup.state";
import { welcomeCount, welcomeMessage } from "./welcomeMessages";
import { chooseLanguage, languageChoice, t } from "../../app/i18n/texts";
import type { LanguageChoice } from "../../app/i18n/languages";

/** Tab positions of the bottom bar. */
export const tabs = { home: 0, healing: 1, purlo: 2, emergency: 3, settings: 4 } as const;

/** The three switches of the Settings tab, by the kind `saveSetting` takes. */
export const settingKinds = { purr: 1, uiSounds: 2, fasterBoot: 3 } as const;
export type SettingKind = (typeof settingKinds)[keyof typeof settingKinds];
const settingKeys: Readonly<Record<number, string>> = {
  [settingKinds.purr]: cmr_purlo_sounds,
  [settingKinds.uiSounds]: cmr_ui_sounds,
  [settingKinds.fasterBoot]: cmr_shorter_boot,
};
const settingFields = {
  [settingKinds.purr]: "purrEnabled",
  [settingKinds.uiSounds]: "uiSoundsEnabled",
  [settingKinds.fasterBoot]: "fasterBoot",
} as const;

export class homePagePageState extends ScreenState implements HomeShowing {
  name = "...";
  /** Which greeting was drawn; the text follows the language. */
  private messageIndex: number | null = null;
  get message(): string {
    return this.messageIndex === null ? "..." : welcomeMessage(this.messageIndex);
  }
  petName = "...";
  lastTid = "...";
  get mood(): string {
    return t("purlo.mood.happy");
  }
  index = 0;
  purrEnabled = false;
  uiSoundsEnabled = false;
  fasterBoot = false;
  version = "-";
  buildNumber = "-";
  // which tab's content shows follows from the index alone
  get showHome(): boolean {
    return this.index === tabs.home;
  }
  get showHealing(): boolean {
    return this.index === tabs.healing;
  }
  get showPurlo(): boolean {
    return this.index === tabs.purlo;
  }
  get showEmergency(): boolean {
    return this.index === tabs.emergency;
  }
  get showSettings(): boolean {
    return this.index === tabs.settings;
  }
  /** The notice after "Delete past TID's" is open. */
  noticeOpen = false;
  /** The background music picker is open over the screen. */
  musicSheetOpen = false;
  /** The line this screen opened with has had its time: a view built again does not show it. */
  openingLineOver = false;
  /** The app's sound session: this screen asks it for every sound and shows what it plays. */
  readonly sound: SoundSession;
  /** Which tracks need a connection now; a tap on a track's row asks it first. */
  readonly offlineTracks: OfflineTracks;
  /** Opened in the session and not covered by a newer home screen, or covered, or not yet opened. */
  private standing: "new" | "shown" | "covered" = "new";
  /** Export and import of the user's data, from the Settings tab. */
  readonly backup: BackupFlow;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const sound = ctx.services?.sound;
    if (!sound) throw new Error("The sound session is missing");
    this.sound = sound;
    const offlineTracks = ctx.services?.offlineTracks;
    if (!offlineTracks) throw new Error("The offline tracks are missing");
    this.offlineTracks = offlineTracks;
    const unsubscribe = sound.subscribe(() => this.soundChanged());
    const unsubscribeTracks = offlineTracks.subscribe(() => this.rebuild());
    this.onDispose(() => {
      unsubscribe();
      unsubscribeTracks();
      sound.homeClosed(this);
    });
    this.backup = new BackupFlow(ctx.platform, () => this.rebuild());
  }

  /** The purr belongs playing: the Purlo tab is shown and the purr switched on. */
  purrWanted(): boolean {
    return this.showPurlo && this.purrEnabled === true;
  }

  /**
   * A newer home screen covers this one, most often for the rest of the session: the page keeps
   * this state and drops its view until it is shown again.
   */
  private soundChanged(): void {
    const shown = this.sound.shows(this);
    if (this.standing === "shown" && !shown) {
      this.standing = "covered";
      this.openingLineOver = true;
      this.setDormant(true);
    } else if (this.standing === "covered" && shown) {
      this.standing = "shown";
      this.setDormant(false);
    }
    this.rebuild();
  }

  /** What a restore brought back, said once by the first home screen after it. */
  restoredLine: string | null = null;

  /** For the line's own timer: one function for its whole life. */
  readonly onRestoredLineGone = () => {
    this.restoredLine = null;
    this.rebuild();
  };

  override firstShown(): void {
    this.restoredLine = this.platform.exit.takeRestartNote();
    this.start(this.getData());
    this.generateMessage();
    this.standing = "shown";
    this.start(this.sound.homeOpened(this));
    this.start(this.initializeSettings());
    this.start(initializeWindow(this.platform));
    this.start(this.loadIndex());
    this.start(this.sound.playUiSound(1));
  }

  async getData(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    this.name = prefs.getString(cmr_name) ?? fallbacks.name;
    this.petName = prefs.getString(cmr_petName) ?? fallbacks.petName;
    this.lastTid = prefs.getString(cmr_last_tid) ?? fallbacks.lastTid;
    this.rebuild();
  }

  generateMessage(): void {
    const random = this.platform.random.create();
    this.messageIndex = random.nextInt(welcomeCount);
    this.rebuild();
  }

  async initializeSettings(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    const info = await this.platform.packageInfo.get();
    this.purrEnabled = prefs.getBool(cmr_purlo_sounds) ?? fallbacks.purloSounds;
    this.uiSoundsEnabled = prefs.getBool(cmr_ui_sounds) ?? fallbacks.uiSounds;
    this.fasterBoot = prefs.getBool(cmr_shorter_boot) ?? fallbacks.shorterBoot;
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    this.rebuild();
  }

  /** Opens on the tab the last screen stored, then stores 0 so that only one home screen does. */
  async loadIndex(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    const value = prefs.getInt(cmr_index) ?? fallbacks.index;
    this.index = value;
    this.rebuild();
    this.loadNav(value);
    await prefs.setInt(cmr_index, 0);
  }

  async saveIndex(n: number): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await prefs.setInt(cmr_index, n);
  }

  /** Shows tab n; a position outside the bar shows no content at all. */
  loadNav(n: number): void {
    this.index = n;
    this.rebuild();
    // every change away from Purlo stops the purr, playing or not
    this.start(n === tabs.purlo ? this.sound.purloShown(this) : this.sound.purloLeft(this));
  }

  /** A tap on bottom-bar position i, also on the tab already shown. */
  onTab(i: number): void {
    this.vibrate();
    this.start(this.sound.playUiSound(1));
    this.index = i;
    this.rebuild();
    this.loadNav(i);
  }

  // Home tab.

  /** "Open assesment" shows the history, and the way back leads to this tab. */
  onOpenAssessment(): void {
    this.leaveFor(tabs.home, screens.tidList);
  }

  // Healing tab.

  onStartTreeSelection(): void {
    this.leaveFor(tabs.healing, screens.treeSelection);
  }

  onViewPastTids(): void {
    this.leaveFor(tabs.healing, screens.tidList);
  }

  /** No confirmation: the deletion has started by the time the notice shows. */
  onDeletePastTids(): void {
    this.vibrate();
    this.start(this.sound.playUiSound(1));
    this.start(this.clearTIDS());
    this.noticeOpen = true;
    this.rebuild();
  }

  async clearTIDS(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await Promise.all([prefs.setString(cmr_tids, ""), prefs.setString(cmr_tid_times, "")]);
  }

  /** The language Settings shows chosen: one, or "phone" for the phone's own. */
  get language(): LanguageChoice {
    return languageChoice();
  }

  /** A chip of "Language": every screen shows the texts of the choice once they are in. */
  onLanguage(choice: LanguageChoice): void {
    this.vibrate();
    this.start(chooseLanguage(this.platform, choice));
  }

  /** The notice's "Close" button. */
  onCloseNotice(): void {
    this.vibrate();
    this.dismissNotice();
  }

  /** A tap outside the notice or the back action. */
  dismissNotice(): void {
    if (!this.noticeOpen) return;
    this.noticeOpen = false;
    this.rebuild();
  }

  // Emergency tab.

  onOpenToolkit(): void {
    this.leaveFor(tabs.emergency, screens.toolkit);
  }

  onOpenCommunity(url: string): void {
    this.openLink(tabs.emergency, url);
  }

  // Settings tab.

  async saveSetting(kind: number, value: boolean): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    const key = settingKeys[kind];
    if (key === undefined) return;
    await prefs.setBool(key, value);
  }

  async showMd(file: string): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await prefs.setString(cmr_mdfile, file);
  }

  /** A flip of a Settings switch; its click reads the setting as it was before the flip. */
  onSwitch(kind: SettingKind, value: boolean): void {
    this.start(this.sound.playUiSound(3));
    this[settingFields[kind]] = value;
    this.rebuild();
    this.start(this.saveSetting(kind, value));
  }

  /** A document button: the viewer reads the name just written when it opens. */
  onOpenDocument(file: string): void {
    this.vibrate();
    this.start(this.sound.playUiSound(2));
    this.start(this.saveIndex(tabs.settings));
    this.start(this.showMd(file));
    this.nav.push(screens.myMd);
  }

  /** A button that opens another screen from the Settings tab. */
  onOpenScreen(pageSpec: PageSpec): void {
    this.leaveFor(tabs.settings, pageSpec);
  }

  /** An outside link; whether it opened is neither awaited nor shown. */
  onOpenLink(url: string): void {
    this.openLink(tabs.settings, url);
  }

  // Backup, on the Settings tab: each button answers as the others there do.

  onExport(): void {
    this.vibrate();
    this.start(this.sound.playUiSound(2));
    this.start(this.backup.exportData());
  }

  onShareExport(): void {
    this.vibrate();
    this.start(this.backup.shareExport());
  }

  /** The picker opens within the tap, as the browser asks. */
  onImport(): void {
    this.vibrate();
    this.start(this.sound.playUiSound(2));
    this.start(this.backup.importData());
  }

  onReplace(): void {
    this.vibrate();
    this.start(this.backup.replace());
  }

  onCancelImport(): void {
    this.vibrate();
    this.backup.dismiss();
  }

  onSelectMusic(): void {
    this.start(this.sound.playUiSound(2));
    this.vibrate();
    this.musicSheetOpen = true;
    this.rebuild();
  }

  // Music picker.

  /** A track's row: it plays, or says it needs a connection and what plays goes on. */
  onPickTrack(path: string): void {
    this.offlineTracks.pick(path, () => this.start(this.sound.playBackMusic(path)));
    this.vibrate();
  }

  onStopMusic(): void {
    this.vibrate();
    this.start(this.sound.stopMusic());
  }

  /** "Resume" beside a track paused from outside the app. */
  onResumeMusic(): void {
    this.vibrate();
    this.start(this.sound.resumeMusic());
  }

  /** A choice of the sleep timer, in minutes; 0 turns it off. */
  onSleepTimer(minutes: number): void {
    this.vibrate();
    this.start(this.sound.chooseTimer(minutes));
  }

  /** "Use this timer every time" under the running timer. */
  onKeepTimer(on: boolean): void {
    this.vibrate();
    this.start(this.sound.keepTimer(on));
  }

  /** "+15 min" while the timer runs. */
  onExtendTimer(): void {
    this.vibrate();
    this.sound.extendTimer();
  }

  onMusicVolume(percent: number): void {
    this.start(this.sound.setMusicVolume(percent));
  }

  /** A chip of the noise section: a bed, or null for "Off". */
  onNoise(kind: NoiseKind | null): void {
    this.vibrate();
    this.start(this.sound.chooseNoise(kind));
  }

  onNoiseVolume(percent: number): void {
    this.start(this.sound.setNoiseVolume(percent));
  }

  /** The sheet was dragged down, its barrier tapped or the back action used. */
  closeMusicSheet(): void {
    if (!this.musicSheetOpen) return;
    this.musicSheetOpen = false;
    this.rebuild();
  }

  private openLink(tab: number, url: string): void {
    this.vibrate();
    this.start(this.sound.playUiSound(2));
    this.start(this.saveIndex(tab));
    this.start(this.platform.launcher.launch(url));
  }

  private leaveFor(tab: number, pageSpec: PageSpec): void {
    this.vibrate();
    this.start(this.sound.playUiSound(2));
    this.start(this.saveIndex(tab));
    this.nav.push(pageSpec);
  }
}
