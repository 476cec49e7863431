import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import type { AudioPlayer } from "../../platform/ports/audio";
import { cmr_breathing, cmr_petName, cmr_ui_sounds, fallbacks } from "../../settings/keys";
import { screens } from "../../app/routes";
import type { FixedKey } from "../../app/i18n/catalogue";
import { t } from "../../app/i18n/texts";
import {
  type BreathKind,
  type BreathMoment,
  breathAt,
  type Minutes,
  type PatternName,
  parseChoice,
  patterns,
  timeLeftText,
} from "./breathing";

export const breathTone = "ui/breath_tone.wav";

export const cues: Readonly<Record<BreathKind, FixedKey>> = {
  in: "breathe.in",
  hold: "breathe.hold",
  out: "breathe.out",
};

/** Start and Stop share one button: a Stop this soon after Start is the second tap of a double tap. */
export const doubleTapMs = 400;

/** The cat's name for the heading, or null when there is none ("..." until it has been read). */
export function breatheName(petName: string | null): string | null {
  return (petName?.trim() ?? "") === "" ? null : petName;
}

/** The screen's heading: with the cat when it has a name. */
export function breatheTitle(petName: string | null): string {
  const name = breatheName(petName);
  return name === null ? t("title.breathe") : t("breathe.with", { name });
}

export interface BreatheOptions {
  /** Start a session as soon as the stored choice is read, without waiting for "Start". */
  readonly autoStart?: boolean;
}

export class BreathePageState extends ScreenState {
  /** The cat's name; null when none was given. */
  petName: string | null = "...";
  pattern: PatternName;
  minutes: Minutes;
  running = false;
  /** The last session ran to its end (Stop does not count). */
  done = false;
  /** Where the running session is now; null when none runs. */
  moment: BreathMoment | null = null;
  /** Whether the shape is large: it grows breathing in and keeps its size while holding. */
  expanded = false;
  private readonly tone: AudioPlayer;
  private startedAt = 0;
  private cancelTick: (() => void) | null = null;
  private releaseWake: (() => void) | null = null;
  /** Bumped by every start and stop, so that a late wake hold of an ended session is let go at once. */
  private session = 0;
  /** A choice made before the stored one was read wins over it. */
  private choiceTouched = false;

  constructor(
    ctx: ScreenContext,
    private readonly options: BreatheOptions = {},
  ) {
    super(ctx);
    ({ pattern: this.pattern, minutes: this.minutes } = parseChoice(null));
    this.tone = ctx.platform.audio.create();
    this.onDispose(() => {
      this.end();
      void this.tone.release().catch(() => undefined);
    });
  }

  override firstShown(): void {
    this.start(this.load());
  }

  async load(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    this.petName = prefs.getString(cmr_petName);
    if (!this.choiceTouched)
      ({ pattern: this.pattern, minutes: this.minutes } = parseChoice(prefs.getString(cmr_breathing)));
    this.rebuild();
    // a tap on "Start" before the choice was read has started already
    if (this.options.autoStart && !this.running && !this.done) this.begin();
  }

  get title(): string {
    return breatheTitle(this.petName);
  }

  /** What the line under the countdown says while a session runs. */
  get timeLeft(): string {
    return this.moment ? timeLeftText(this.moment.sessionSecondsLeft) : "";
  }

  choosePattern(pattern: PatternName): void {
    this.choose(pattern, this.minutes);
  }

  chooseMinutes(minutes: Minutes): void {
    this.choose(this.pattern, minutes);
  }

  onStart(): void {
    this.vibrate();
    this.begin();
  }

  /** "Breathe again", at the end: the same pattern and length once more. */
  onAgain(): void {
    this.onStart();
  }

  /** "Ground yourself", at the end. */
  onGround(): void {
    this.vibrate();
    this.nav.push(screens.grounding);
  }

  /** "Call for help", at the end. */
  onCallForHelp(): void {
    this.vibrate();
    this.nav.push(screens.callForHelp);
  }

  private begin(): void {
    if (this.running) return;
    this.running = true;
    this.done = false;
    this.expanded = false;
    this.startedAt = this.platform.clock.now();
    const session = ++this.session;
    this.start(
      this.platform.wake.keepOn().then((release) => {
        if (session === this.session && this.running) this.releaseWake = release;
        else release();
      }),
    );
    this.tick();
  }

  onStop(): void {
    if (this.running && this.platform.clock.now() - this.startedAt < doubleTapMs) return;
    this.vibrate();
    this.end();
    this.rebuild();
  }

  onBack(): void {
    this.vibrate();
    this.end();
    this.nav.pop?.();
  }

  /** Reads the clock afresh at every step, so a late timer never stretches a phase. */
  private tick(): void {
    this.cancelTick = null;
    if (!this.running) return;
    const now = breathAt(patterns[this.pattern], this.minutes, this.platform.clock.now() - this.startedAt);
    if (now === null) {
      this.end();
      this.done = true;
      this.rebuild();
      return;
    }
    const before = this.moment;
    this.moment = now;
    if (now.kind !== "hold") this.expanded = now.kind === "in";
    if (before?.phaseNumber !== now.phaseNumber) this.start(this.playTone());
    this.rebuild();
    // the next moment the countdown or the phase changes
    const untilNext = now.remainingMs - (now.secondsLeft - 1) * 1000;
    this.cancelTick = this.platform.clock.after(untilNext, () => this.tick());
  }

  private end(): void {
    this.session++;
    this.running = false;
    this.moment = null;
    this.expanded = false;
    this.cancelTick?.();
    this.cancelTick = null;
    this.releaseWake?.();
    this.releaseWake = null;
  }

  private choose(pattern: PatternName, minutes: Minutes): void {
    if (this.running) return;
    this.choiceTouched = true;
    this.pattern = pattern;
    this.minutes = minutes;
    this.done = false;
    this.rebuild();
    this.start(this.saveChoice());
  }

  private async saveChoice(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    await prefs.setString(cmr_breathing, JSON.stringify({ pattern: this.pattern, minutes: this.minutes }));
  }

  /** A soft tone at each change of phase, when interface sounds are on (read afresh each time). */
  private async playTone(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!(prefs.getBool(cmr_ui_sounds) ?? fallbacks.uiSounds)) return;
    await this.tone.stop();
    await this.tone.setSource(breathTone);
    await this.tone.resume();
  }
}
