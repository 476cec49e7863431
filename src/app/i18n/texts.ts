/**
 * The active language and its texts, for views and state files alike (no DOM here). Only the
 * active language's catalogue is loaded, each as a chunk of its own; a change of language loads
 * the new one, then tells every listener, and the screens draw again in it.
 */
import type { Platform } from "../../platform/platform";
import { cmr_language } from "../../settings/keys";
import type { Catalogue, ParamArgs, PlainKey, TextKey } from "./catalogue";
import { isLanguage, type Language, type LanguageChoice, pickLanguage } from "./languages";

const loaders: Readonly<Record<Language, () => Promise<Catalogue>>> = {
  en: () => import("./en").then((m) => m.en),
  es: () => import("./es").then((m) => m.es),
  de: () => import("./de").then((m) => m.de),
  fr: () => import("./fr").then((m) => m.fr),
  "pt-BR": () => import("./ptBR").then((m) => m.ptBR),
};

let active: Language = "en";
let choice: LanguageChoice = "phone";
let catalogue: Catalogue | null = null;
let ready: Promise<void> | null = null;
let wanted = 0;
let platformOf: Platform | null = null;
let firstIn: () => void = () => undefined;
const first = new Promise<void>((resolve) => (firstIn = resolve));
const listeners = new Set<() => void>();

/** The language the texts are in. */
export function language(): Language {
  return active;
}

/** What the person chose in Settings: a language, or "phone" for the phone's own. */
export function languageChoice(): LanguageChoice {
  return choice;
}

export function onLanguageChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function install(lang: Language, texts: Catalogue, platform: Platform | null, chosen: LanguageChoice): void {
  choice = chosen;
  active = lang;
  catalogue = texts;
  firstIn();
  platform?.chrome.setLanguage(lang);
  for (const fn of [...listeners]) fn();
}

/** Loads the texts of `chosen` and shows them; true once they are shown. */
async function load(chosen: LanguageChoice, platform: Platform): Promise<boolean> {
  const turn = ++wanted;
  const lang = chosen === "phone" ? phoneLanguage(platform) : chosen;
  const texts = await loaders[lang]();
  // a later choice, made while this one loaded, wins
  if (turn !== wanted) return false;
  install(lang, texts, platform, chosen);
  return true;
}

function phoneLanguage(platform: Platform): Language {
  return pickLanguage(platform.deviceInfo.languages());
}

/**
 * Starts loading the texts once (a stored choice, else the phone's languages); the promise
 * settles when the first catalogue is in. A failed load is tried again by the next call.
 */
export function textsReady(platform: Platform): Promise<void> {
  platformOf = platform;
  ready ??= (async () => {
    const prefs = await platform.prefs.obtain();
    const stored = () => {
      const v = prefs.getString(cmr_language);
      return isLanguage(v) ? v : "phone";
    };
    // a choice made in another tab (or its "Delete all data") applies here too
    prefs.onExternalChange((key) => {
      if ((key === null || key === cmr_language) && stored() !== choice)
        load(stored(), platform).catch(() => undefined);
    });
    await load(stored(), platform);
  })().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}

/**
 * Settles once texts are in, for the code of a screen to wait on: loading them again after a
 * failure once their start knows the platform.
 */
export function textsLoaded(): Promise<void> {
  return platformOf ? textsReady(platformOf) : first;
}

/**
 * Shows every screen in the choice once its texts are in, and keeps it then: a choice whose texts
 * could not be fetched changes nothing, so Settings never shows one language chosen over another's
 * texts.
 */
export async function chooseLanguage(platform: Platform, next: LanguageChoice): Promise<void> {
  const prefs = await platform.prefs.obtain();
  if (!(await load(next, platform))) return;
  if (next === "phone") void prefs.remove(cmr_language);
  else void prefs.setString(cmr_language, next);
}

/** For tests: the given texts, as if loaded. */
export function installTexts(lang: Language, texts: Catalogue, chosen: LanguageChoice = "phone"): void {
  ready = Promise.resolve();
  install(lang, texts, null, chosen);
}

/** For tests: forget what was loaded and chosen. */
export function forgetTexts(): void {
  ready = null;
  catalogue = null;
  choice = "phone";
  active = "en";
}

/** The raw value of `key` in the active language, for the formatters beside this store. */
export function catalogueValue(key: TextKey): Catalogue[TextKey] | undefined {
  return catalogue?.[key];
}

export function fill(template: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (!params) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = params[name];
    return v === undefined ? whole : typeof v === "number" ? number(v) : v;
  });
}

/** The text of `key` in the active language, its placeholders filled. "" before any is loaded. */
export function t<K extends PlainKey>(key: K, ...params: ParamArgs<K>): string {
  const v = catalogue?.[key as TextKey];
  return typeof v === "string" ? fill(v, params[0]) : "";
}

/** A number as the active language writes it. */
export function number(n: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(active, options).format(n);
}
