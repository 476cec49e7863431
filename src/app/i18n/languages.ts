/** The languages the app speaks, English first: it is the source of every other. */
export const languages = ["en", "es", "de", "fr", "pt-BR"] as const;
export type Language = (typeof languages)[number];

/** What `cmr_language` holds: a language, or absent for the phone's own. */
export type LanguageChoice = Language | "phone";

export function isLanguage(v: unknown): v is Language {
  return typeof v === "string" && (languages as readonly string[]).includes(v);
}

function parts(tag: string): { language: string; region: string } | null {
  try {
    const l = new Intl.Locale(tag);
    return { language: l.language.toLowerCase(), region: (l.region ?? "").toUpperCase() };
  } catch {
    return null;
  }
}

/**
 * The first of the phone's languages (most preferred first) that the app has: by language and
 * region where both match, else by language alone ("pt-PT" and "pt" get "pt-BR", "es-MX" gets
 * "es"); English when none does.
 */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const p = parts(tag);
    if (!p) continue;
    const exact = languages.find((l) => {
      const q = parts(l);
      return q !== null && q.language === p.language && q.region === p.region;
    });
    if (exact) return exact;
    const same = languages.find((l) => parts(l)?.language === p.language);
    if (same) return same;
  }
  return "en";
}
