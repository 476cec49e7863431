import { t } from "../../app/i18n/texts";

const welcomeKeys = [
  "home.welcome.0",
  "home.welcome.1",
  "home.welcome.2",
  "home.welcome.3",
  "home.welcome.4",
  "home.welcome.5",
  "home.welcome.6",
  "home.welcome.7",
  "home.welcome.8",
  "home.welcome.9",
  "home.welcome.10",
  "home.welcome.11",
  "home.welcome.12",
  "home.welcome.13",
  "home.welcome.14",
] as const;

/** How many greetings a new home screen picks from, one at random. */
export const welcomeCount = welcomeKeys.length;

/** The greeting drawn as `index`, in the active language. */
export function welcomeMessage(index: number): string {
  const key = welcomeKeys[index];
  return key ? t(key) : "";
}
