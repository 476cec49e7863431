import type { Clock } from "../../platform/ports/system";
import { t } from "../i18n/texts";

/** The timer's choices in minutes; 0 is "Off". */
export const sleepChoices = [0, 15, 30, 45, 60, 90] as const;
/** The music fades to silence over the timer's last minute. */
export const sleepFadeMs = 60_000;
/** What "+15 min" adds to a running timer. */
export const sleepExtendMs = 15 * 60_000;
/** "+15 min" never sets the end further off than this from now. */
export const sleepLongestMs = 3 * 60 * 60_000;

/** A kept timer's length: one of the chips' lengths, not "Off"; anything else reads as none. */
export function keptTimerMinutes(value: number | null): number | null {
  return value !== null && value > 0 && sleepChoices.includes(value as (typeof sleepChoices)[number]) ? value : null;
}

/** What the music does about the timer. */
export interface SleepFollower {
  /** The last minute began: fade to silence over what is left of it. */
  fade(msLeft: number): void;
  /** The time is up: stop at once (the music is silent by now, or the page was frozen). */
  end(): void;
  /** "Off" during a fade: the volume comes back. */
  cancelled(): void;
}

/**
 * A sleep timer for the session. It keeps an absolute end time on the wall clock, so a page the
 * phone throttled or froze counts the time as it really passed: each wake-up reads the clock
 * afresh, and one that comes after the end stops the music then.
 */
export class SleepTimer {
  /** When the music stops, on the wall clock; null while the timer is off. */
  private endAt: number | null = null;
  private chosen = 0;
  private fading = false;
  private moved = false;
  private cancelWake: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly follower: () => SleepFollower | null,
  ) {}

  /** The running choice in minutes, 0 when off. */
  get minutes(): number {
    return this.endAt === null ? 0 : this.chosen;
  }

  /** "+15 min" moved the end since the last choice: the length is no chip's any more. */
  get extended(): boolean {
    return this.endAt !== null && this.moved;
  }

  get isFading(): boolean {
    return this.fading;
  }

  /** Milliseconds left, or null while off. */
  msLeft(): number | null {
    return this.endAt === null ? null : Math.max(0, this.endAt - this.clock.wallTime());
  }

  /** "Stops in 27 min" while the timer runs, whole minutes rounded up; null while off. */
  label(): string | null {
    const left = this.msLeft();
    if (left === null) return null;
    return t("sound.stopsIn", { minutes: Math.max(1, Math.ceil(left / 60_000)) });
  }

  /** Starts the timer anew for `minutes`, or turns it off with 0. */
  choose(minutes: number): void {
    const wasFading = this.fading;
    this.cancelWake?.();
    this.cancelWake = null;
    this.fading = false;
    this.moved = false;
    if (minutes > 0 && sleepChoices.includes(minutes as (typeof sleepChoices)[number])) {
      this.chosen = minutes;
      this.endAt = this.clock.wallTime() + minutes * 60_000;
    } else {
      this.endAt = null;
      this.chosen = 0;
    }
    if (wasFading) this.follower()?.cancelled();
    this.check();
  }

  /**
   * "+15 min": the end moves later, to at most three hours from now. In the last minute the fade
   * is called off, as "Off" does, and comes again when the new last minute begins.
   */
  extend(): void {
    if (this.endAt === null) return;
    const now = this.clock.wallTime();
    const endAt = Math.max(this.endAt, Math.min(this.endAt + sleepExtendMs, now + sleepLongestMs));
    if (endAt !== this.endAt) this.moved = true;
    this.endAt = endAt;
    if (this.fading && this.endAt - now > sleepFadeMs) {
      this.fading = false;
      this.follower()?.cancelled();
    }
    this.check();
  }

  /** Reads the clock and does what is due; called by its own wake-ups and when the page shows again. */
  check(): void {
    const left = this.msLeft();
    if (left === null) {
      this.changed();
      return;
    }
    if (left <= 0) {
      this.endAt = null;
      this.chosen = 0;
      this.fading = false;
      this.cancelWake?.();
      this.cancelWake = null;
      this.follower()?.end();
      this.changed();
      return;
    }
    if (left <= sleepFadeMs && !this.fading) {
      this.fading = true;
      this.follower()?.fade(left);
    }
    this.wakeIn(left);
    this.changed();
  }

  /** Called whenever the label or the state changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next wake-up: the fade's start, the end, or the next change of the minute shown. */
  private wakeIn(left: number): void {
    this.cancelWake?.();
    const toFade = left - sleepFadeMs;
    const toMinute = left % 60_000 || 60_000;
    const next = Math.min(left, toFade > 0 ? toFade : left, toMinute);
    this.cancelWake = this.clock.after(Math.max(1, next), () => {
      this.cancelWake = null;
      this.check();
    });
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
