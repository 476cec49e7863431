/*
 * Makes manifests from the real catalogues and the public English manifest, and compares the
 * parsed results with that source. A missing or empty text in a catalogue used here makes the call
 * throw, which fails the test too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { de } from "../src/app/i18n/de";
import { en } from "../src/app/i18n/en";
import { fr } from "../src/app/i18n/fr";
import { manifestsFor } from "./languageManifests.mjs";

const source = readFileSync(new URL("../public/manifest.webmanifest", import.meta.url), "utf8");
const english = JSON.parse(source);

describe("the manifest in each language", () => {
  it("is the English one where the English catalogue is its source", () => {
    const [made] = manifestsFor({ en }, source);
    // Only lang may differ, so the English catalogue's description and shortcut names must match
    // the public manifest word for word.
    expect(JSON.parse(made!.source)).toEqual({ ...english, lang: "en" });
  });

  it("keeps the app, its addresses and icons, and names the shortcuts in the language", () => {
    const made = manifestsFor({ de, fr }, source).map((f) => [f.fileName, JSON.parse(f.source)] as const);
    expect(made.map(([name]) => name)).toEqual(["manifest.de.webmanifest", "manifest.fr.webmanifest"]);
    const [, german] = made[0]!;
    expect(german).toMatchObject({ id: english.id, name: "Calmora", start_url: english.start_url, lang: "de" });
    expect(german.icons).toEqual(english.icons);
    // Names are matched to shortcuts by position while each url comes from the English manifest,
    // so reordering the shortcuts there would pair a name with the wrong url.
    expect(german.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      ["Jetzt atmen", "/?shortcut=breathe"],
      ["Hilfe rufen", "/?shortcut=call"],
      ["Mein Sicherheitsplan", "/?shortcut=plan"],
      ["Stimmung eintragen", "/?shortcut=checkin"],
    ]);
  });
});
