import { uiSoundAssets } from "../../app/sounds";
import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { PageController } from "../../toolkit/widgets/pageController";
import { curves } from "../../toolkit/widgets/curves";
import { cmr_last_tid, cmr_tid_times, cmr_tids, cmr_ui_sounds } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { screens } from "../../app/routes";
import { resultStep } from "./treeSteps";
import type { AudioPlayer } from "../../platform/ports/audio";

const moveMs = 300;

export class TreeSelectionPageState extends ScreenState {
  /** The T-ID in progress: one letter per answer given. */
  tid = "";
  currentStep = 0;
  /** How the last save ended: the result step says so until the screen moves to another step. */
  savedNote: "saved" | "notKept" | null = null;
  /** Counts the saves that ended, so that the same line said twice is read out twice. */
  savedCount = 0;
  readonly pageController = new PageController(0);
  /** The screen's own player for the click of the answers. */
  readonly player: AudioPlayer;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.player = this.platform.audio.create();
    this.onDispose(() => this.start(this.player.release()));
  }

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
  }

  /**
   * An answer on a question page. Its page, not the current step, decides the effect, as the
   * current step follows the move only once the view reports it. No rebuild here: the page change
   * the move reports brings it, with the letter already in place.
   */
  answer(step: number, letter: string): void {
    this.start(this.playUiSound());
    this.vibrate();
    this.pageController.animateToPage(step + 1, moveMs, curves.easeInOut);
    this.tid = step === 0 ? letter : this.tid + letter;
  }

  /** The step view shows another page, also in the middle of a move. */
  onPageChanged(page: number): void {
    this.currentStep = page;
    if (page !== resultStep) this.savedNote = null;
    this.rebuild();
  }

  /** The progress slider, moved by the user: it changes the step, never the T-ID. */
  onSliderChanged(value: number): void {
    this.currentStep = Math.round(value);
    if (this.currentStep !== resultStep) this.savedNote = null;
    this.rebuild();
    this.pageController.animateToPage(this.currentStep, moveMs, curves.easeInOut);
  }

  onSave(): void {
    this.vibrate();
    this.start(this.addTid(this.tid).then((kept) => this.noteSaved(kept)));
  }

  /**
   * Without a word, people tap again and store the T-ID twice; and "saved" must be true: a list
   * the browser refused is gone when the app closes.
   */
  private noteSaved(kept: boolean): void {
    if (!this.mounted || this.currentStep !== resultStep) return;
    this.savedNote = kept ? "saved" : "notKept";
    this.savedCount++;
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  /** True when storage holds the list with the new T-ID. */
  async addTid(tid: string): Promise<boolean> {
    const prefs = await this.platform.prefs.obtain();
    // read and replaced with no wait between (and under a lock other tabs share), so saves
    // started in quick succession each add their own line
    const at = new Date(this.platform.clock.wallTime()).toISOString();
    // The time and the last T-ID join the list in the same step: storage holds all three or none
    // (the last T-ID on disk never names one the list lacks), and when storage refused them,
    // memory holds all three, so the Home card, the history and the calendar agree this session.
    return prefs.updateStrings([cmr_tids, cmr_tid_times, cmr_last_tid], ([list, times]) => [
      `${list ?? ""}${tid}\n`,
      `${times ?? ""}${at}\n`,
      tid,
    ]);
  }

  async playUiSound(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (prefs.getBool(cmr_ui_sounds) === false) return;
    await this.player.stop();
    await this.player.setSource(uiSoundAssets[1]!);
    await this.player.resume();
  }
}
