import type { Page } from "playwright-core";
import { artefact } from "./harness";
import { englishLeft } from "./englishLeft";
import { textFaults } from "./textFit";
import { es } from "../src/app/i18n/es";
import { de } from "../src/app/i18n/de";
import { fr } from "../src/app/i18n/fr";
import { ptBR } from "../src/app/i18n/ptBR";
import { trackGroups } from "../src/app/sound/tracks";

const languages = [
  ["es", es],
  ["de", de],
  ["fr", fr],
  ["pt-BR", ptBR],
] as const;

type Texts = (typeof languages)[number][1];

/** The music sheet's rows as each language names them: titles and artists stay as they are. */
function trackRows(c: Texts): string[] {
  return trackGroups.flatMap((g) =>
    g.tracks.map((track) => {
      const at = track.label.lastIndexOf(" by ");
      return c["sound.track"]
        .replace("{title}", track.label.slice(0, at))
        .replace("{artist}", track.label.slice(at + 4));
    }),
  );
}

/**
 * Changes the running app's language as a choice made in another tab does: the stored key, then
 * the storage event the browser sends the other tabs. Nothing reloads, so the screen keeps its state.
 */
async function speak(page: Page, lang: string): Promise<void> {
  await page.evaluate((lang) => {
    const key = "cmr_language";
    const value = JSON.stringify(lang);
    localStorage.setItem(key, value);
    window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
  }, lang);
  await page.waitForFunction((lang) => document.documentElement.lang === lang, lang);
}

async function textSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
  } finally {
    await cdp.detach();
  }
}

/**
 * The screen as it stands, in each of the other languages in turn on a 360x800 phone, at the
 * usual and at twice the text size: what is still English (but the documents, the track names
 * and the T-IDs) and what is cut or drawn over other text. `shots` names the screenshots to keep
 * in German and French.
 */
export async function inEveryLanguage(page: Page, shots?: string): Promise<string[]> {
  const found: string[] = [];
  await page.setViewportSize({ width: 360, height: 800 });
  // the state came to rest before; a new language or text size moves nothing but the text, which
  // is read from the layout as it stands (a breath that runs would keep a wait for rest waiting)
  for (const [lang, c] of languages) {
    await speak(page, lang);
    for (const s of await englishLeft(page, c, trackRows(c))) found.push(`${lang}: English left: ${s}`);
    for (const f of await textFaults(page)) found.push(`${lang}: ${f}`);
    if (shots && (lang === "de" || lang === "fr")) {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: artefact(`lang-${lang}-${shots}.png`) });
    }
    await textSize(page, 32);
    for (const f of await textFaults(page)) found.push(`${lang}, twice the text size: ${f}`);
    await textSize(page, 16);
  }
  return found;
}
