import type { PageSpec } from "../toolkit/navigator";
import { screens } from "../app/routes";

/**
 * The screens the app icon's shortcuts open, by the name their address carries
 * ("/?shortcut=breathe"): straight to help, with the toolkit beneath, or to the check-in.
 */
export const shortcutScreens = {
  /** "Breathe now": the breathing starts by itself. */
  breathe: { ...screens.breathe, props: { autoStart: true } },
  /** "Call for help". */
  call: screens.callForHelp,
  /** "My safety plan". */
  plan: screens.safetyPlan,
  /** "Check in": the tree at its first question. */
  checkin: screens.treeSelection,
} as const satisfies Record<string, PageSpec>;

export type Shortcut = keyof typeof shortcutScreens;

/** The home screen's tabs that the shortcuts' screens are opened from. */
const homeTabs = { healing: 1, emergency: 3 } as const;

/**
 * What a user would have walked through to a shortcut's screen once set up: the home screen on
 * the tab it is opened from, and the screens between, bottom first.
 */
export const shortcutWays: Readonly<Record<Shortcut, { readonly tab: number; readonly via: readonly PageSpec[] }>> = {
  breathe: { tab: homeTabs.emergency, via: [screens.toolkit] },
  call: { tab: homeTabs.emergency, via: [screens.toolkit] },
  plan: { tab: homeTabs.emergency, via: [screens.toolkit] },
  checkin: { tab: homeTabs.healing, via: [] },
};

/** The shortcut of that name, or null for a name not known. */
export function asShortcut(name: unknown): Shortcut | null {
  return typeof name === "string" && Object.hasOwn(shortcutScreens, name) ? (name as Shortcut) : null;
}
