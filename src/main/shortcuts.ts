import type { PageSpec } from "../toolkit/navigator";
import { screens } from "../app/routes";

/**
 * The screens the app icon's shortcuts open, by the name their address carries
 * ("/?shortcut=breathe"): straight to help, with the toolkit beneath.
 */
export const shortcutScreens = {
  /** "Breathe now": the breathing starts by itself. */
  breathe: { ...screens.breathe, props: { autoStart: true } },
  /** "Call for help". */
  call: screens.callForHelp,
  /** "My safety plan". */
  plan: screens.safetyPlan,
} as const satisfies Record<string, PageSpec>;

export type Shortcut = keyof typeof shortcutScreens;

/** The shortcut of that name, or null for a name not known. */
export function asShortcut(name: unknown): Shortcut | null {
  return typeof name === "string" && Object.hasOwn(shortcutScreens, name) ? (name as Shortcut) : null;
}
