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
  /** A save finished: the result step says so until the screen moves to another step. */
  savedNote = false;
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
    if (page !== resultStep) this.savedNote = false;
    this.rebuild();
  }

  /** The progress slider, moved by the user: it changes the step, never the T-ID. */
  onSliderChanged(value: number): void {
    this.currentStep = Math.round(value);
    if (this.currentStep !== resultStep) this.savedNote = false;
    this.rebuild();
    this.pageController.animateToPage(this.currentStep, moveMs, curves.easeInOut);
  }

  onSave(): void {
    this.vibrate();
    this.start(this.addTid(this.tid).then(() => this.noteSaved()));
  }

  /** Without a word, people tap again and store the T-ID twice. */
  private noteSaved(): void {
    if (!this.mounted || this.currentStep !== resultStep) return;
    this.savedNote = true;
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  async addTid(tid: string): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    // read and replaced with no wait between (and under a lock other tabs share), so saves
    // started in quick succession each add their own line
    const at = new Date(this.platform.clock.wallTime()).toISOString();
    // the time joins its own list in the same step, so the two stay line for line in step
    const saved = await prefs.updateStrings([cmr_tids, cmr_tid_times], ([list, times]) => [
      `${list ?? ""}${tid}\n`,
      `${times ?? ""}${at}\n`,
    ]);
    // the last T-ID on disk must never name one the stored list lacks
    if (!saved) return;
    await prefs.setString(cmr_last_tid, tid);
  }

  async playUiSound(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (prefs.getBool(cmr_ui_sounds) === false) return;
    await this.player.stop();
    await this.player.setSource(uiSoundAssets[1]!);
    await this.player.resume();
  }
}
