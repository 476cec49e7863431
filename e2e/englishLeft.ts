import type { Page } from "playwright-core";
import { en } from "../src/app/i18n/en";

const englishTexts: string[] = (Object.values(en) as unknown[]).filter(
  (v): v is string => typeof v === "string" && v !== "",
);
// words of English that none of the other languages writes as a word of its own
const englishWords = /\b(the|your|you|you're|and|with|this|is|are|my|of|to)\b/i;

/**
 * The texts of the screen on top, spoken names included, that are still English in a language
 * that is not: a text of the English catalogue (but those the language writes the same, names
 * such as "Purlo"), or a text with English words in it.
 * `keep` are texts that stay as written (a T-ID, a document, a track's name).
 */
export function englishLeft(
  page: Page,
  own: Readonly<Record<string, unknown>>,
  keep: readonly string[] = [],
): Promise<string[]> {
  // the language's own words that English writes the same, under any key ("Start" in German),
  // and names; a text left in English by mistake is not in the language's catalogue
  const english = new Set(englishTexts);
  const ownTexts = Object.values(own).filter((v): v is string => typeof v === "string" && english.has(v));
  return page.evaluate(
    ({ english, ownTexts, keep, words }) => {
      const pages = [...document.querySelectorAll<HTMLElement>(".tk-page:not([data-covered])")].filter(
        (el) => !el.closest("[data-covered]"),
      );
      const root = pages.at(-1);
      if (!root) return ["no screen"];
      const seen = new Set<string>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || el.closest('[aria-hidden="true"], [lang="en"]')) continue;
        seen.add((n as Text).data.trim());
      }
      for (const el of root.querySelectorAll<HTMLElement>("[aria-label], [alt], [title], [placeholder]")) {
        if (el.closest('[aria-hidden="true"], [lang="en"]')) continue;
        for (const a of ["aria-label", "alt", "title", "placeholder"]) {
          const v = el.getAttribute(a);
          if (v) seen.add(v.trim());
        }
      }
      const englishSet = new Set(english);
      const ownSet = new Set(ownTexts);
      const wordsRe = new RegExp(words, "i");
      return [...seen].filter(
        (s) =>
          s !== "" &&
          !keep.includes(s) &&
          !ownSet.has(s) &&
          (englishSet.has(s) || wordsRe.test(s) || english.some((e) => e.length > 12 && s.includes(e))),
      );
    },
    { english: englishTexts, ownTexts, keep, words: englishWords.source },
  );
}
