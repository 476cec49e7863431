/*
 * Checks how a language is picked, how plural forms and placeholders come out, how the store of
 * texts changes language, and that the translations are complete. The store keeps its state in
 * module variables shared by all these tests, so `forgetTexts` runs before each one. Most store
 * tests follow one path: set up a fake platform, await `textsReady`, act, then read the language,
 * the choice and a sample text together, since these three must change as one. `forgetTexts` does
 * not clear the listeners, so a test that subscribes also has to unsubscribe.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { cmr_language } from "../../settings/keys";
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { pickLanguage } from "./languages";
import { ptBR } from "./ptBR";
import {
  chooseLanguage,
  forgetTexts,
  installTexts,
  language,
  languageChoice,
  onLanguageChange,
  t,
  textsReady,
} from "./texts";
import { pieces, pluralForm } from "./format";

// each test starts as the app does, with no texts yet
beforeEach(() => forgetTexts());

// The order of the tags outranks the quality of a match: `pickLanguage` tries language with
// region, then language alone, for one tag before it looks at the next. So "en-GB" takes "en" by
// language alone, although "de" behind it would match exactly.
describe("the phone's languages", () => {
  // For "pt-PT" no entry has region PT, so the language alone leads to "pt-BR". "de-DE" goes the
  // same way, because the entry "de" has an empty region. "not a tag" makes `Intl.Locale` throw;
  // `parts` turns that into null and the loop moves on to "es". An empty list skips the loop and
  // ends at "en".
  it.each([
    [["de-DE", "en-US"], "de"],
    [["es-MX"], "es"],
    [["pt-PT"], "pt-BR"],
    [["pt"], "pt-BR"],
    [["pt-BR"], "pt-BR"],
    [["fr-CA", "de"], "fr"],
    [["en-GB", "de"], "en"],
    // the first one the app has, not the first one listed
    [["ja-JP", "it", "fr-BE", "de"], "fr"],
    [["zh-Hans-CN"], "en"],
    [[], "en"],
    [["not a tag", "es"], "es"],
  ])("%j gets %s", (tags, expected) => {
    expect(pickLanguage(tags)).toBe(expected);
  });
});

describe("plural forms by each language's rules", () => {
  // Each category has its own letter, so the letter returned tells which category was taken. The
  // `zero` form is there to show that a count of 0 does not pick it in these languages: the rows
  // expect "x" or "o" for 0, not "z".
  const forms = { zero: "z", one: "o", few: "f", many: "m", other: "x" };
  it.each([
    ["en", 1, "o"],
    ["en", 0, "x"],
    ["en", 2, "x"],
    ["de", 1, "o"],
    ["de", 0, "x"],
    // French and Brazilian Portuguese take the singular for 0 and 1
    ["fr", 0, "o"],
    ["fr", 1, "o"],
    ["fr", 2, "x"],
    ["pt-BR", 0, "o"],
    ["pt-BR", 1, "o"],
    ["es", 1, "o"],
    ["es", 0, "x"],
    // a million takes "de" in Spanish and French: "un millón de ..."
    ["es", 1_000_000, "m"],
    ["fr", 1_000_000, "m"],
  ])("%s %d takes %s", (lang, count, expected) => {
    expect(pluralForm(forms, count, lang)).toBe(expected);
  });

  it("falls back to 'other' where a category has no form", () => {
    // A million is in the category "many" in Spanish, as the row above with "m" shows. This pair
    // has no such form, so the result is "rest".
    expect(pluralForm({ one: "one", other: "rest" }, 1_000_000, "es")).toBe("rest");
  });
});

describe("texts with placeholders", () => {
  it("fills a text's placeholders, numbers as the language writes them", async () => {
    const platform = createFakePlatform({ [cmr_language]: "de" });
    await textsReady(platform);
    // `fill` sends numbers through `Intl.NumberFormat` for the active language and puts strings in
    // unchanged, so 1 and 4 are formatted here while "Mimi" below goes in as it is.
    expect(t("tree.step", { step: 1, total: 4 })).toBe("Schritt 1 von 4");
    expect(t("toolkit.breathe", { pet: "Mimi" })).toBe("Mit Mimi atmen");
  });

  it("hands out the pieces around placeholders in the language's own order", () => {
    // An object instead of a string, as a screen would pass an element: it has to come back as a
    // piece of its own and not be joined into the text.
    const name = { el: "name" };
    installTexts("en", en);
    expect(pieces("healing.heading", { name })).toEqual([name, "'s healing tree"]);
    installTexts("de", de);
    // The name comes first in English and last in German, so a screen must draw the pieces in the
    // order given and not put the name in a fixed place. No empty piece is left at the side where
    // the text has nothing.
    expect(pieces("healing.heading", { name })).toEqual(["Der Heilungsbaum von ", name]);
  });
});

describe("the active language", () => {
  it("follows the phone's languages while nothing is chosen, and tells the system", async () => {
    const platform = createFakePlatform();
    platform.languages = ["es-MX", "en-US"];
    await textsReady(platform);
    // The choice stays "phone" although Spanish was resolved from "es-MX": `install` keeps the
    // choice apart from the language it led to, so a later change can tell the two cases apart.
    expect([language(), languageChoice(), t("common.back")]).toEqual(["es", "phone", "Atrás"]);
    expect(platform.chrome.language).toBe("es");
  });

  it("takes a stored choice over the phone's; a stored value it does not know reads as none", async () => {
    const chosen = createFakePlatform({ [cmr_language]: "fr" });
    chosen.languages = ["de-DE"];
    await textsReady(chosen);
    expect([language(), languageChoice()]).toEqual(["fr", "fr"]);
    // Without this, `textsReady` would return the promise kept from the first platform, and the
    // second platform's stored value would not be read at all.
    forgetTexts();
    const unknown = createFakePlatform({ [cmr_language]: "xx" });
    unknown.languages = ["de-DE"];
    await textsReady(unknown);
    expect([language(), languageChoice()]).toEqual(["de", "phone"]);
  });

  it("keeps a choice, applies it at once, and forgets it for the phone's language", async () => {
    const platform = createFakePlatform();
    platform.languages = ["en-US"];
    await textsReady(platform);
    let told = 0;
    // Subscribed after the first load, so `told` counts changes from here on: 1 for Portuguese, 2
    // for the return to the phone's English.
    const stop = onLanguageChange(() => told++);
    await chooseLanguage(platform, "pt-BR");
    expect([language(), t("common.back"), told]).toEqual(["pt-BR", "Voltar", 1]);
    expect(platform.storage.value(cmr_language)).toBe("pt-BR");
    await chooseLanguage(platform, "phone");
    // `chooseLanguage` starts the removal of the stored key without awaiting it, so pending work
    // gets time to finish before the storage is read.
    await settle();
    expect([language(), languageChoice(), told]).toEqual(["en", "phone", 2]);
    expect(platform.storage.value(cmr_language)).toBeUndefined();
    stop();
  });

  it("changes nothing when the chosen language's texts cannot be fetched", async () => {
    const platform = createFakePlatform({ [cmr_language]: "de" });
    await textsReady(platform);
    // `doMock` is not hoisted, so it affects imports made from here on: the catalogue imported at
    // the top stays usable, while the loader's own `import("./es")` fails.
    vi.doMock("./es", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    try {
      await expect(chooseLanguage(platform, "es")).rejects.toThrow();
    } finally {
      // Undone even when the expectation fails, because the next test loads Spanish through the
      // same loader.
      vi.doUnmock("./es");
    }
    // The loader rejects before `install` runs and before anything is stored, so language, choice,
    // texts and storage all still say German.
    expect([language(), languageChoice(), t("common.back")]).toEqual(["de", "de", "Zurück"]);
    expect(platform.storage.value(cmr_language)).toBe("de");
  });

  it("follows a choice made in another tab, and that tab's return to the phone's language", async () => {
    const platform = createFakePlatform();
    platform.languages = ["es-ES"];
    await textsReady(platform);
    let told = 0;
    const stop = onLanguageChange(() => told++);
    platform.storage.writeElsewhere(cmr_language, "de");
    // The store's listener starts this load without handing out a promise, hence the polling.
    // `install` sets everything and calls the listeners in one synchronous run, so once the
    // language reads "de" the other values can be checked at once.
    await expect.poll(() => language()).toBe("de");
    expect([language(), languageChoice(), t("common.back"), told]).toEqual(["de", "de", "Zurück", 1]);
    // another key changed elsewhere changes nothing here
    platform.storage.writeElsewhere("cmr_name", "Robin");
    // Gives a reload started by mistake the time to show up in `told`.
    await settle();
    expect(told).toBe(1);
    // Takes the key away, as a return to "phone" in the other tab does. The stored choice then
    // reads as "phone", which differs from "de", so the phone's "es-ES" is resolved again.
    platform.storage.writeElsewhere(cmr_language, undefined);
    await expect.poll(() => language()).toBe("es");
    expect([language(), languageChoice(), told]).toEqual(["es", "phone", 2]);
    stop();
  });

  it("shows the last of two quick choices, whichever loads first", async () => {
    const platform = createFakePlatform();
    await textsReady(platform);
    // Each `load` takes a number from `wanted` before it awaits its texts, German first and French
    // second. When the German texts arrive, their number is no longer the latest, so they are
    // neither shown nor stored, in whichever order the two imports finish.
    await Promise.all([chooseLanguage(platform, "de"), chooseLanguage(platform, "fr")]);
    expect([language(), t("common.back")]).toEqual(["fr", "Retour"]);
  });
});

describe("the catalogues", () => {
  // names and the T-ID's frame read the same in every language
  const same = new Set([
    "home.tab.purlo",
    "tree.tid",
    "tree.q2.N",
    "viewer.document",
    "toolkit.title",
    "settings.website",
    "common.ok",
    "history.weekday.0",
    "history.weekday.4",
    "history.weekday.5",
    "history.count",
    "music.volume",
    "music.minutes",
    "music.extend",
    "music.percent",
    "plan.name",
  ]);
  it.each([
    ["es", es],
    ["de", de],
    ["fr", fr],
    ["pt-BR", ptBR],
  ] as const)("%s has a text of its own for every English one", (_, catalogue) => {
    // Leaves out values that are not strings, empty English texts and the keys in `same`. A key in
    // `same` is exempt in all four languages at once.
    const english = Object.entries(en).filter(([k, v]) => typeof v === "string" && v !== "" && !same.has(k));
    // Collects the keys whose text equals the English one, so that a failure prints the keys still
    // to translate and not just a count.
    const left = english.filter(([k, v]) => (catalogue as Record<string, unknown>)[k] === v).map(([k]) => k);
    expect(left).toEqual([]);
    // An empty text would look like one not loaded yet, because `t` returns "" in that case; the
    // not-saved notice, for one, stays shut while its title is "".
    expect(Object.values(catalogue as Record<string, unknown>).filter((v) => v === "")).toEqual([]);
  });
});
