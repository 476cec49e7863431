import { ScreenState } from "../../toolkit/screenState";

export const groundingSteps = [
  "Name 5 things you can see.",
  "Name 4 things you can touch.",
  "Name 3 things you can hear.",
  "Name 2 things you can smell.",
  "Name 1 thing you can taste.",
] as const;

export const groundingEnd = "Well done. Notice how you feel now.";

export class GroundingPageState extends ScreenState {
  /** The step shown; the step after the last is the closing page. */
  step = 0;

  get finished(): boolean {
    return this.step >= groundingSteps.length;
  }

  onNext(): void {
    this.vibrate();
    if (this.finished) return;
    this.step++;
    this.rebuild();
  }

  onPrevious(): void {
    this.vibrate();
    if (this.step === 0) return;
    this.step--;
    this.rebuild();
  }

  onDone(): void {
    this.vibrate();
    this.nav.pop?.();
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }
}
