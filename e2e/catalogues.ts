import { de } from "../src/app/i18n/de";
import { en } from "../src/app/i18n/en";
import { es } from "../src/app/i18n/es";
import { fr } from "../src/app/i18n/fr";
import { type Language, pickLanguage } from "../src/app/i18n/languages";
import { ptBR } from "../src/app/i18n/ptBR";

const catalogues = { en, es, de, fr, "pt-BR": ptBR } as const;

/** The texts the app shows a phone with this language, as a person reads them. */
export function textsFor(locale: string): (typeof catalogues)[Language] {
  return catalogues[pickLanguage([locale])];
}

/** A text with its placeholders filled. */
export function filled(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
