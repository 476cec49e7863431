import type { FixedKey } from "../../app/i18n/catalogue";
import { t } from "../../app/i18n/texts";

export type BreathKind = "in" | "hold" | "out";

export interface BreathPattern {
  readonly label: FixedKey;
  /** What the label's numbers mean, in plain words, under it. */
  readonly hint: FixedKey;
  /** Each phase and its length in seconds, one cycle. */
  readonly phases: ReadonlyArray<readonly [BreathKind, number]>;
}

export const patterns = {
  even: {
    label: "breathe.even",
    hint: "breathe.evenHint",
    phases: [
      ["in", 5],
      ["out", 5],
    ],
  },
  box: {
    label: "breathe.box",
    hint: "breathe.boxHint",
    phases: [
      ["in", 4],
      ["hold", 4],
      ["out", 4],
      ["hold", 4],
    ],
  },
  relax: {
    label: "breathe.relax",
    hint: "breathe.relaxHint",
    phases: [
      ["in", 4],
      ["hold", 7],
      ["out", 8],
    ],
  },
} as const satisfies Record<string, BreathPattern>;

export type PatternName = keyof typeof patterns;
export const patternNames = Object.keys(patterns) as PatternName[];
export const lengths = [1, 3, 5] as const;
export type Minutes = (typeof lengths)[number];

export interface BreathingChoice {
  readonly pattern: PatternName;
  readonly minutes: Minutes;
}

export const defaultChoice: BreathingChoice = { pattern: "even", minutes: 3 };

/** The stored choice; each part missing or unknown takes its default. */
export function parseChoice(stored: string | null): BreathingChoice {
  let v: unknown;
  try {
    v = stored === null ? null : JSON.parse(stored);
  } catch {
    v = null;
  }
  const o = typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
  const pattern = patternNames.find((p) => p === o.pattern) ?? defaultChoice.pattern;
  const minutes = lengths.find((m) => m === o.minutes) ?? defaultChoice.minutes;
  return { pattern, minutes };
}

export const cycleMs = (p: BreathPattern) => p.phases.reduce((sum, [, s]) => sum + s * 1000, 0);

/** A session lasts whole cycles, at least the chosen length, so it ends after a full breath. */
export function sessionMs(p: BreathPattern, minutes: number): number {
  const cycle = cycleMs(p);
  return Math.ceil((minutes * 60_000) / cycle) * cycle;
}

export interface BreathMoment {
  readonly kind: BreathKind;
  /** Counts every phase since the start, so that two moments of one phase share it. */
  readonly phaseNumber: number;
  readonly phaseMs: number;
  readonly remainingMs: number;
  /** Whole seconds left of the phase, as the countdown shows them. */
  readonly secondsLeft: number;
  /** Whole seconds left of the whole session. */
  readonly sessionSecondsLeft: number;
}

/** Where a session is `elapsedMs` after its start; null once it is over. */
export function breathAt(p: BreathPattern, minutes: number, elapsedMs: number): BreathMoment | null {
  const elapsed = Math.max(0, elapsedMs);
  const total = sessionMs(p, minutes);
  if (elapsed >= total) return null;
  const sessionSecondsLeft = Math.ceil((total - elapsed) / 1000);
  const cycle = cycleMs(p);
  let within = elapsed % cycle;
  let phaseNumber = Math.floor(elapsed / cycle) * p.phases.length;
  for (const [kind, seconds] of p.phases) {
    const phaseMs = seconds * 1000;
    if (within < phaseMs) {
      const remainingMs = phaseMs - within;
      return {
        kind,
        phaseNumber,
        phaseMs,
        remainingMs,
        secondsLeft: Math.ceil(remainingMs / 1000),
        sessionSecondsLeft,
      };
    }
    within -= phaseMs;
    phaseNumber++;
  }
  // not reached: `within` is less than a cycle
  return null;
}

/** "2:45 left": the session's whole seconds left as minutes and seconds. */
export function timeLeftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return t("breathe.timeLeft", { time: `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}` });
}
