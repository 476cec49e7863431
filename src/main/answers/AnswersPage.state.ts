import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { cmr_tid_times, cmr_tids } from "../../settings/keys";
import { initializeWindow } from "../../toolkit/initializeWindow";
import { CheckInLines, deviceTimeOf, type LocalTimeOf } from "../../app/history/checkInLines";
import { AnswerCounter, type AnswerCounts, type Period } from "./answerCounts";

/** How long one slice of counting may run before the page gets a turn, in ms. */
const sliceMs = 8;
/** T-IDs counted between two looks at the clock. */
const batch = 2000;

export class AnswersPageState extends ScreenState {
  period: Period = "weeks";
  /** Null until every T-ID is counted. */
  counts: AnswerCounts | null = null;

  constructor(
    ctx: ScreenContext,
    /** The local day of an instant; the device's own zone unless a test names one. */
    private readonly timeOf: LocalTimeOf = deviceTimeOf,
  ) {
    super(ctx);
  }

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
    this.start(this.count());
  }

  /**
   * Counted after the first frame, in slices with the page free between them, once for all three
   * periods, so a long history never holds the slide-in and a change of period costs nothing.
   */
  async count(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await this.platform.clock.delay(0);
    if (!this.mounted) return;
    const lines = new CheckInLines(prefs.getString(cmr_tids), prefs.getString(cmr_tid_times));
    const counter = new AnswerCounter(lines, this.platform.clock.wallTime(), this.timeOf);
    const clock = this.platform.clock;
    let from = clock.now();
    while (!counter.step(batch)) {
      if (clock.now() - from < sliceMs) continue;
      await clock.delay(0);
      if (!this.mounted) return;
      from = clock.now();
    }
    this.counts = counter.result();
    this.rebuild();
  }

  onPeriod(period: Period): void {
    this.vibrate();
    this.period = period;
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }
}
