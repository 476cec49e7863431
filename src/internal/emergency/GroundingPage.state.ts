import { ScreenState, type ScreenContext } from "../../toolkit/screenState";

/** The five steps' texts, by key. */
export const groundingSteps = [
  "grounding.step.0",
  "grounding.step.1",
  "grounding.step.2",
  "grounding.step.3",
  "grounding.step.4",
] as const;

export const groundingEnd = "grounding.end";

/**
 * A step takes taps only once it has been there this long, so the second tap of a double tap
 * belongs to the step it was aimed at and moves nothing.
 */
export const stepSettleMs = 350;
/** The closing words stay a little longer before "Done" takes a tap, so they can be read. */
export const endSettleMs = 600;

export class GroundingPageState extends ScreenState {
  /** The step shown; the step after the last is the closing page. */
  step = 0;
  private shownAt: number;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.shownAt = ctx.platform.clock.now();
  }

  get finished(): boolean {
    return this.step >= groundingSteps.length;
  }

  onNext(): void {
    if (this.finished || !this.settled()) return;
    this.vibrate();
    this.show(this.step + 1);
  }

  onPrevious(): void {
    if (this.step === 0 || this.finished || !this.settled()) return;
    this.vibrate();
    this.show(this.step - 1);
  }

  onDone(): void {
    if (!this.finished || !this.settled()) return;
    this.vibrate();
    this.nav.pop?.();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }

  private settled(): boolean {
    const wait = this.finished ? endSettleMs : stepSettleMs;
    return this.platform.clock.now() - this.shownAt >= wait;
  }

  private show(step: number): void {
    this.step = step;
    this.shownAt = this.platform.clock.now();
    this.rebuild();
  }
}
