/*
 * Pins the wording of the check-in history in its five languages against literal expected strings.
 * installTexts swaps the catalogue that later texts are read from, and that choice is shared, so
 * each test installs the language it needs before reading anything. The texts then come from the
 * page state, from the date helpers, from the chart's buckets or from the spreadsheet rows. Two of
 * the tests also change the language midway and read the same objects again.
 */
import { describe, expect, it } from "vitest";
import { CheckInLines, zoneTimeOf } from "../../app/history/checkInLines";
import type { Catalogue } from "../../app/i18n/catalogue";
import { de } from "../../app/i18n/de";
import { en } from "../../app/i18n/en";
import { es } from "../../app/i18n/es";
import { fr } from "../../app/i18n/fr";
import type { Language } from "../../app/i18n/languages";
import { ptBR } from "../../app/i18n/ptBR";
import { installTexts } from "../../app/i18n/texts";
import { countAnswers } from "../answers/answerCounts";
import { dayAnnouncement, monthShort, monthTitle } from "./checkIns";
import { csvRows } from "./checkInsCsv";
import { createFakePlatform, settle } from "../../platform/fakes";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { TidListPageState } from "./TidListPage.state";

/**
 * Typed by Language, so the type checker reports a language that has no catalogue here; the tables
 * below look theirs up by the same tags.
 */
const catalogues: Record<Language, Catalogue> = { en, es, de, fr, "pt-BR": ptBR };
const december20 = { year: 2026, month: 12, day: 20 };

describe("the history in each language", () => {
  it("says none were found in the language shown now, also after a change while it is open", async () => {
    installTexts("en", en);
    const state = new TidListPageState({ platform: createFakePlatform(), nav: new FakeNavigator() });
    state.firstShown();
    await settle();
    expect(state.items).toBe("No TID's found.");
    installTexts("de", de);
    // No method of the state is called after the change, so items must follow the catalogue now
    // installed. The joined pieces must give that same text.
    expect([state.items, state.pieces.map((p) => p.text).join("")]).toEqual([de["history.none"], de["history.none"]]);
    state.dispose();
  });

  it.each([
    ["en", ["December 20: no check-ins", "December 20: 1 check-in", "December 20: 2 check-ins"]],
    ["es", ["20 de diciembre: ningún registro", "20 de diciembre: 1 registro", "20 de diciembre: 2 registros"]],
    ["de", ["20. Dezember: keine Einträge", "20. Dezember: 1 Eintrag", "20. Dezember: 2 Einträge"]],
    ["fr", ["20 décembre\u00a0: aucun bilan", "20 décembre\u00a0: 1 bilan", "20 décembre\u00a0: 2 bilans"]],
    ["pt-BR", ["20 de dezembro: nenhum registro", "20 de dezembro: 1 registro", "20 de dezembro: 2 registros"]],
  ] as const)("%s: a day with none, one and two check-ins", (lang, said) => {
    installTexts(lang, catalogues[lang]);
    // Zero has wording of its own, one takes the singular and two the plural, so three counts
    // reach the three forms.
    expect([0, 1, 2].map((n) => dayAnnouncement(december20, n))).toEqual(said);
  });

  it.each([
    ["en", "December 2026", "Dec", "2,000,000 check-ins"],
    ["es", "Diciembre de 2026", "Dic", "2.000.000 de registros"],
    ["de", "Dezember 2026", "Dez", "2.000.000 Einträge"],
    ["fr", "Décembre 2026", "Déc.", "2\u202f000\u202f000 de bilans"],
    ["pt-BR", "Dezembro de 2026", "Dez.", "2.000.000 de registros"],
  ] as const)("%s: the month's names as titles, and a count in millions", (lang, title, short, millions) => {
    installTexts(lang, catalogues[lang]);
    // A round two million is its own plural case in Spanish, French and Portuguese, which put "de"
    // before the noun. The rest of the announcement is left open by stringContaining.
    expect([monthTitle(2026, 12), monthShort(2026, 12), dayAnnouncement(december20, 2_000_000)]).toEqual([
      title,
      short,
      expect.stringContaining(millions),
    ]);
  });

  it("names the chart's weeks and months by the language's dates, and follows a change at once", () => {
    // 10 March 2026 is a Tuesday, so its week is named after Monday the 9th.
    const lines = new CheckInLines("PYH\nNNS\n", "2026-03-10T09:00:00.000Z\n2026-03-31T09:00:00.000Z\n");
    const counts = countAnswers(lines, Date.parse("2026-03-31T10:00:00Z"), zoneTimeOf("Europe/Berlin"));
    const week = counts.weeks.buckets[0]!;
    const month = counts.months.buckets.at(-1)!;
    // Both buckets are fetched once and read again after each installTexts, so their names must
    // not be fixed when the answers are counted.
    expect([week.label, week.title, month.label, month.title]).toEqual([
      "Mar 9",
      "Week of March 9, 2026",
      "Mar",
      "March 2026",
    ]);
    installTexts("de", de);
    expect([week.label, week.title, month.label, month.title]).toEqual([
      "9. März",
      "Woche vom 9. März 2026",
      "Mär",
      "März 2026",
    ]);
    installTexts("fr", fr);
    expect([week.title, month.title]).toEqual(["Semaine du 9 mars 2026", "Mars 2026"]);
  });

  it("writes the spreadsheet's answers in the language, its T-IDs and dates as stored", () => {
    installTexts("de", de);
    const lines = new CheckInLines("PYH\n", "2026-03-10T09:00:00.000Z\n");
    // Berlin is one hour ahead of UTC on 10 March, so 09:00Z becomes 10:00. The letters stay PYH
    // while the answers they stand for are written in German.
    expect(csvRows(lines, zoneTimeOf("Europe/Berlin"), 0, 1)).toBe("2026-03-10,10:00,PYH,Positiv,Ja,Freude\r\n");
  });
});
