/*
 * Walks the app in Spanish, German, French and Brazilian Portuguese and checks that its texts are
 * translated and, in German and French, that they fit at twice the text size. A test opens a
 * browser context with a locale, gets past the start through `home`, then moves from screen to
 * screen, waiting for each before reading it. What `englishLeft` and `textFaults` report is
 * collected in lists that must be empty at the end, so one run names the leftovers of several
 * screens. Other tests cover the language choice in Settings, the offline worker, the English
 * documents and a backup carried between languages.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { type App, artefact, profiles, settled, shot, storedPrefs, tap, test, top, topScreen } from "./harness";
import { textFaults } from "./textFit";
import { de } from "../src/app/i18n/de";
import { es } from "../src/app/i18n/es";
import { fr } from "../src/app/i18n/fr";
import { ptBR } from "../src/app/i18n/ptBR";
import { englishLeft } from "./englishLeft";
import { offlinePage } from "./networkWatch";
import { shownTab } from "./settingsHelpers";
import { trackGroups } from "../src/app/sound/tracks";
import { filled } from "./catalogues";

/**
 * The stored state most launches start from. Tests spread it and add `cmr_index`, which picks the
 * tab shown first: 0 is Home, 1 Healing, 4 Settings. Keys written after the spread win over the
 * profile's own.
 */
const profile = { ...profiles.robinAndMochi, cmr_last_tid: "PYH" };

/** What each language shows on the screens walked below, as a person reads them. */
const languages = [
  {
    locale: "es-MX",
    texts: es,
    lang: "es",
    tabs: ["Inicio", "Sanación", "Purlo", "Emergencia", "Ajustes"],
    welcome: "¡Hola de nuevo, Robin!",
    healing: "El árbol de sanación de Robin",
    purlo: "Mochi ahora mismo está feliz",
    emergency: "¿Estás bien, Robin?",
    settings: "Idioma",
    question: "En una palabra, ¿cómo te sientes hoy?",
    answer: "Positivo",
    toolkit: ["Herramientas en línea", "Tus herramientas", "Vuelve al presente"],
    grounding: "Nombra 5 cosas que puedas ver.",
  },
  {
    locale: "de-DE",
    texts: de,
    lang: "de",
    tabs: ["Start", "Heilung", "Purlo", "Notfall", "Optionen"],
    welcome: "Willkommen zurück, Robin!",
    healing: "Der Heilungsbaum von Robin",
    purlo: "Mochi ist gerade glücklich",
    emergency: "Geht es dir gut, Robin?",
    settings: "Sprache",
    question: "Wie fühlst du dich heute, in einem Wort?",
    answer: "Positiv",
    toolkit: ["Online-Werkzeuge", "Deine Werkzeuge", "Im Hier und Jetzt ankommen"],
    grounding: "Nenne 5 Dinge, die du sehen kannst.",
  },
  {
    locale: "fr-FR",
    texts: fr,
    lang: "fr",
    tabs: ["Accueil", "Guérison", "Purlo", "Urgence", "Réglages"],
    welcome: "Bon retour, Robin\u00a0!",
    healing: "L'arbre de guérison de Robin",
    purlo: "Mochi est heureux en ce moment",
    emergency: "Ça va, Robin\u00a0?",
    settings: "Langue",
    question: "En un mot, comment te sens-tu aujourd'hui\u00a0?",
    answer: "Positif",
    toolkit: ["Boîte à outils en ligne", "Ta boîte à outils", "Revenir à l'instant présent"],
    grounding: "Nomme 5 choses que tu peux voir.",
  },
  {
    locale: "pt-PT",
    texts: ptBR,
    lang: "pt-BR",
    tabs: ["Início", "Cura", "Purlo", "Emergência", "Ajustes"],
    welcome: "Que bom ter você de volta, Robin!",
    healing: "A árvore de cura de Robin",
    purlo: "Mochi está feliz agora",
    emergency: "Você está bem, Robin?",
    settings: "Idioma",
    question: "Em uma palavra, como você está se sentindo hoje?",
    answer: "Positivo",
    toolkit: ["Kit de ferramentas on-line", "Seu kit de ferramentas", "Voltar ao presente"],
    grounding: "Diga 5 coisas que você pode ver.",
  },
] as const;

/**
 * Brings a started app to the home screen. It needs a page whose clock is installed and a setup
 * that is already done, or the first poll never sees `homePagePage`. Only `app.page` is read,
 * which is why callers holding a bare page can pass `{ page } as App`.
 */
async function home(app: App) {
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  // the page is there before its code and its texts: the bar shows once both are
  await expect.poll(() => top(app.page, "homePagePage").getByRole("tab").count()).toBe(5);
  return app.page;
}

/**
 * Nearly every lookup on the home screen goes through here, so that a button or heading of the
 * same name on another screen is not matched.
 */
const homeTop = (page: Page) => top(page, "homePagePage");
/**
 * `textContent` fails if the locator matches more than one element, so this suits only tabs with a
 * single `h2` in their body, as Home and Healing have here.
 */
const heading = (page: Page) => homeTop(page).locator(".home-body h2").textContent();
/**
 * The match is exact because a plain name would also match any tab that merely contains it, in
 * whatever letter case.
 */
const tabNamed = (page: Page, name: string) => homeTop(page).getByRole("tab", { name, exact: true });

describe("the phone's language", () => {
  // Each language gets a test and a context of its own, so one that fails doesn't hide the others,
  // and no stored choice carries over.
  for (const l of languages) {
    test(`${l.locale}: the home tabs, the tree and the toolkit speak ${l.lang}`, async ({ open, newContext }) => {
      const context = await newContext({ locale: l.locale });
      const page = await home(await open({ clock: true, prefs: profile, context }));
      // The expected words come from the table above and not from the catalogue, so a wrong text
      // in the catalogue fails here as well.
      await expect.poll(() => heading(page)).toBe(l.welcome);
      // The locale need not equal a catalogue's tag: es-MX has to end up as `es`, and pt-PT as
      // `pt-BR`.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(l.lang);
      // `allTextContents` reads at once without waiting. That works here because `home` has
      // already waited for the five tabs. The comparison also fixes their order.
      expect(await homeTop(page).getByRole("tab").allTextContents()).toEqual([...l.tabs]);
      const wide = l.lang === "de" || l.lang === "fr";
      // Collects instead of failing at the first find; the check at the end of the test then lists
      // each leftover with the screen it was on.
      const left: string[] = [];
      // Reads whatever is on screen at that moment, so each call comes after a poll has seen the
      // new screen's text. `keep` lists the texts that may stay as they are, and `p` lets the
      // second launch below be read into the same list.
      const sweep = async (where: string, p: Page = page, keep: string[] = []) => {
        for (const s of await englishLeft(p, l.texts, keep)) left.push(`${where}: ${s}`);
      };
      await sweep("home");
      if (wide) await shot(page, `lang-${l.lang}-home.png`);

      // The table's tab names are in the bar's order: 0 Home, 1 Healing, 2 Purlo, 3 Emergency, 4
      // Settings.
      await tap(tabNamed(page, l.tabs[1]));
      await expect.poll(() => heading(page)).toBe(l.healing);
      await sweep("healing");
      if (wide) await shot(page, `lang-${l.lang}-healing.png`);
      await tap(tabNamed(page, l.tabs[2]));
      await expect.poll(() => homeTop(page).locator(".home-centred").textContent()).toBe(l.purlo);
      await sweep("purlo");
      if (wide) await shot(page, `lang-${l.lang}-purlo.png`);
      // Settings is visited before Emergency on purpose of the path: the toolkit button tapped
      // further down sits on the Emergency tab, which therefore has to be the last one opened.
      await tap(tabNamed(page, l.tabs[4]));
      await expect.poll(() => homeTop(page).locator(".section-heading").first().textContent()).toBe(l.settings);
      // the languages' own names, and the version line's labels, are the same in every language
      await sweep("settings", page, ["Español", "Deutsch", "Français", "Português (Brasil)", "English"]);
      if (wide) await shot(page, `lang-${l.lang}-settings.png`);
      await tap(tabNamed(page, l.tabs[3]));
      await expect.poll(() => homeTop(page).locator(".explanatory").first().textContent()).toBe(l.emergency);
      await sweep("emergency");
      if (wide) await shot(page, `lang-${l.lang}-emergency.png`);

      await tap(homeTop(page).getByRole("button", { name: l.toolkit[0] }));
      await expect.poll(() => topScreen(page)).toBe("ToolkitPage");
      expect(await top(page, "ToolkitPage").locator("h2").textContent()).toBe(l.toolkit[1]);
      await sweep("toolkit");
      if (wide) await shot(page, `lang-${l.lang}-toolkit.png`);
      await tap(top(page, "ToolkitPage").getByRole("button", { name: l.toolkit[2] }));
      await expect.poll(() => topScreen(page)).toBe("GroundingPage");
      expect(await top(page, "GroundingPage").locator(".em-step-text").textContent()).toBe(l.grounding);
      await sweep("grounding");
      if (wide) await shot(page, `lang-${l.lang}-grounding.png`);

      // a fresh start on the Healing tab, into the tree
      const fresh = await newContext({ locale: l.locale });
      // Opening on tab 1 saves the walk there. The new context has storage of its own, so nothing
      // from the first launch is left in it.
      const again = await home(await open({ clock: true, prefs: { ...profile, cmr_index: 1 }, context: fresh }));
      // The bar's entries have the role `tab`, so they don't count as buttons, and the first
      // button on this tab is the one that starts the tree. A button placed before it would be
      // tapped instead.
      await tap(homeTop(again).getByRole("button").first());
      await expect.poll(() => topScreen(again)).toBe("TreeSelectionPage");
      const tree = top(again, "TreeSelectionPage");
      expect(await tree.locator("h2").first().textContent()).toBe(l.question);
      await sweep("tree", again);
      await tap(tree.getByRole("button", { name: l.answer, exact: true }));
      if (wide) await shot(again, `lang-${l.lang}-tree.png`);
      expect(left).toEqual([]);
    });
  }
});

/** Where each phone's region calls for help when no number is saved. */
const helpNumber: Readonly<Record<string, string>> = { "es-MX": "911", "de-DE": "112", "fr-FR": "112", "pt-PT": "112" };

describe("setup and the Emergency toolbox in the phone's language", () => {
  for (const l of languages) {
    // From here on the expected texts come from the catalogue itself, so these tests check that a
    // screen shows the right entry, not how that entry is worded.
    const c = l.texts;
    test(`${l.locale}: set up, then breathe, ground, plan and call for help in ${l.lang}`, {
      timeout: 120_000,
    }, async ({ open, newContext }) => {
      const context = await newContext({ locale: l.locale });
      // With no name and no finished setup in the prefs, the app opens on the setup page.
      // `cmr_shorter_boot` is what lets 1100 ms be enough; a start without it is given 4100 ms in
      // the keyboard test.
      const { page } = await open({ clock: true, prefs: { cmr_shorter_boot: true }, context });
      await page.clock.runFor(1100);
      await expect.poll(() => topScreen(page)).toBe("DataSavePage");
      const setup = top(page, "DataSavePage");
      await expect.poll(() => setup.locator("h2").textContent()).toBe(c["setup.heading"]);
      expect(await setup.locator(".tk-appbar-title").textContent()).toBe(c["title.setup"]);
      expect(await setup.getByRole("button", { name: c["setup.restore"], exact: true }).count()).toBe(1);
      const left: string[] = [];
      // No exceptions are passed in this test, so every text that `englishLeft` reports on these
      // screens counts as a leftover.
      const sweep = async (where: string) => {
        for (const s of await englishLeft(page, c)) left.push(`${where}: ${s}`);
      };
      await sweep("setup");
      await setup.getByLabel(c["myDetails.name"], { exact: true }).fill("Robin");
      await setup.getByLabel(c["myDetails.pet"], { exact: true }).fill("Mochi");
      await tap(setup.getByRole("button", { name: c["setup.save"], exact: true }));
      // Saving leads to the home screen, so the same wait serves as after a launch. The page is
      // still the one opened above, and its clock simply runs on.
      await home({ page } as App);

      await tap(tabNamed(page, l.tabs[3]));
      await tap(homeTop(page).getByRole("button", { name: c["emergencyTab.toolkit"], exact: true }));
      await expect.poll(() => topScreen(page)).toBe("ToolkitPage");
      const toolkit = top(page, "ToolkitPage");
      // Works only for screens opened straight from the toolkit, since it waits for `ToolkitPage`
      // to be on top again. `first()` keeps the locator to one element where a screen has several
      // buttons of that name.
      const back = async (from: string) => {
        await tap(top(page, from).getByRole("button", { name: c["common.back"], exact: true }).first());
        await expect.poll(() => topScreen(page)).toBe("ToolkitPage");
      };
      /** Opens one of the toolkit's screens by the button named so. */
      const visit = async (button: string, screen: string) => {
        // The button is looked up on the toolkit, so the toolkit must be on top: each visit has to
        // be closed with `back` before the next one starts.
        await tap(toolkit.getByRole("button", { name: button, exact: true }));
        await expect.poll(() => topScreen(page)).toBe(screen);
        return top(page, screen);
      };

      // Mochi was typed in during setup, so finding the name here also shows that the saved
      // details reached the toolkit. The two entries name their placeholder differently, `{pet}`
      // for the button and `{name}` for the heading.
      const breathe = await visit(filled(c["toolkit.breathe"], { pet: "Mochi" }), "BreathePage");
      expect(await breathe.locator("h2").textContent()).toBe(filled(c["breathe.with"], { name: "Mochi" }));
      await tap(breathe.getByRole("button", { name: c["breathe.start"], exact: true }));
      // Polled, because the status changes only after the tap has been handled. The sweep then
      // reads the screen while the exercise is running, and Stop is pressed before going back.
      await expect.poll(() => breathe.getByRole("status").textContent()).toBe(c["breathe.in"]);
      await sweep("breathing");
      await tap(breathe.getByRole("button", { name: c["breathe.stop"], exact: true }));
      await back("BreathePage");

      const grounding = await visit(c["toolkit.ground"], "GroundingPage");
      expect(await grounding.locator(".em-step-text").textContent()).toBe(c["grounding.step.0"]);
      await tap(grounding.getByRole("button", { name: c["grounding.next"], exact: true }));
      // The first step could be read directly, since `visit` had waited for its screen. This one
      // replaces the text in place, with no change of screen to wait for, hence the poll.
      await expect.poll(() => grounding.locator(".em-step-text").textContent()).toBe(c["grounding.step.1"]);
      await sweep("grounding");
      await back("GroundingPage");

      const plan = await visit(c["toolkit.plan"], "SafetyPlanPage");
      expect(await plan.locator("h2").textContent()).toBe(c["plan.heading"]);
      // The first button of this name adds to the helpers' step: the call screen further down
      // lists Sam under that step's heading and no other.
      const add = plan.getByRole("button", { name: c["plan.addContact"], exact: true }).first();
      await add.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await tap(add);
      await plan.getByRole("textbox", { name: c["plan.name"], exact: true }).fill("Sam");
      await plan.getByRole("textbox", { name: c["plan.number"], exact: true }).fill("07700 900000");
      // No save button is pressed; the plan stores itself and says so in its status. Waiting for
      // that message makes sure Sam is stored before the call screen needs him.
      await expect.poll(() => plan.getByRole("status").textContent()).toBe(c["plan.saved"]);
      expect(await plan.getByRole("button", { name: filled(c["contact.callWho"], { who: "Sam" }) }).count()).toBe(1);
      await sweep("safety plan");
      await back("SafetyPlanPage");

      const call = await visit(c["toolkit.call"], "CallForHelpPage");
      expect(await call.locator("h2").textContent()).toBe(c["call.lead"]);
      // No emergency number was saved, so the button falls back on the region's: 911 for es-MX and
      // 112 for the other three. A locale added to `languages` needs an entry in `helpNumber` too,
      // which the `!` takes for granted.
      expect(await call.locator(".em-call-button").textContent()).toBe(
        filled(c["call.button"], { number: helpNumber[l.locale]! }),
      );
      // Exactly one section is expected, as Sam is the only contact and was entered under one
      // step.
      expect(await call.locator(".section-heading").allTextContents()).toEqual([c["plan.step.helpers"]]);
      expect(await call.getByRole("button", { name: filled(c["contact.textWho"], { who: "Sam" }) }).count()).toBe(1);
      await sweep("call for help");
      expect(left).toEqual([]);
    });
  }
});

describe("the Settings choice of language", () => {
  test("applies at once without a restart, is kept, and gives way to the phone's again", async ({
    open,
    newContext,
  }) => {
    // An English phone, so that German can only come from the choice made below.
    const context = await newContext({ locale: "en-US" });
    const page = await home(await open({ clock: true, prefs: { ...profile, cmr_index: 4 }, context }));
    await expect.poll(() => shownTab(page)).toBe("Settings");
    const chip = (name: string) => homeTop(page).getByRole("radio", { name, exact: true });
    expect(await chip("Phone's language").isChecked()).toBe(true);
    const loads = { count: 0 };
    // Attached once the launch is over, so the first load isn't counted. Any navigation after this
    // point raises the count, and the check below wants it still at zero.
    page.on("framenavigated", () => loads.count++);

    await tap(chip("Deutsch"));
    await expect.poll(() => shownTab(page)).toBe("Optionen");
    expect(await chip("Deutsch").isChecked()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    expect((await storedPrefs(page)).cmr_language).toBe("de");
    // The manifest follows the language as well: its link changes to the German file here, and
    // back to the plain `manifest.webmanifest` once English applies again.
    expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toMatch(/\/manifest\.de\.webmanifest$/);
    expect(loads.count).toBe(0);
    await shot(page, "lang-switch-de.png");

    // the tab, the bar and the other tabs follow too
    await tap(tabNamed(page, "Start"));
    await expect.poll(() => heading(page)).toBe("Willkommen zurück, Robin!");

    // a new launch keeps the choice, whatever the phone says
    const again = await home(await open({ clock: true, prefs: { ...profile, cmr_index: 4 }, context }));
    // The prefs given to this launch don't name a language. German comes from the `cmr_language`
    // kept in the context's storage, which both pages share.
    await expect.poll(() => shownTab(again)).toBe("Optionen");
    await tap(top(again, "homePagePage").getByRole("radio", { name: "Sprache des Telefons", exact: true }));
    await expect.poll(() => shownTab(again)).toBe("Settings");
    expect(await again.evaluate(() => document.documentElement.lang)).toBe("en");
    // Going back to the phone's language removes the key and doesn't store `en`, so the app keeps
    // following the phone if its language changes later.
    expect((await storedPrefs(again)).cmr_language).toBeUndefined();
    expect(await again.locator('link[rel="manifest"]').getAttribute("href")).toMatch(/\/manifest\.webmanifest$/);
  });
});

describe("offline", () => {
  test("after one visit, any language comes from the worker when chosen", async ({ newContext, open }) => {
    const context = await newContext({ locale: "en-US" });
    const first = await open({ context, clock: true, prefs: { ...profile, cmr_index: 4 } });
    // `ready` resolves once a worker is active, which means its install step has finished. The
    // page may still be uncontrolled then, so the next line waits for the controller too.
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Closing the page leaves the context's worker and storage in place; the offline page below
    // lives on both.
    await first.page.close();

    const { page, fromWorker } = await offlinePage(context);
    // `home` runs the page's clock forward, so the clock has to be installed here, before the page
    // loads. Elsewhere `open` takes care of that with `clock: true`.
    await page.clock.install();
    // `url()` still gives the last address after the page was closed. No prefs are passed this
    // time: the profile and `cmr_index: 4` are still in storage from the first visit, so Settings
    // opens.
    await page.goto(first.page.url());
    await home({ page } as App);
    await expect.poll(() => shownTab(page)).toBe("Settings");
    await tap(homeTop(page).getByRole("radio", { name: "Français", exact: true }));
    await expect.poll(() => shownTab(page)).toBe("Réglages");
    // French was not chosen on the first visit, so its chunk has to come from what the worker
    // stored by itself. The pattern allows any build suffix made of word characters and hyphens,
    // such as `fr-Ab_1-x.js`.
    expect(fromWorker.some((p) => /\/static\/fr-[\w-]+\.js$/.test(p))).toBe(true);
  });
});

describe("the bundled documents", () => {
  test("stay in English, and the viewer says so in the other languages", async ({ open, newContext }) => {
    for (const [locale, line] of [
      ["de-DE", "Dieses Dokument ist auf Englisch."],
      ["en-US", null],
    ] as const) {
      // The English run is the counterpart: the same document opened on an English phone must show
      // no notice, which the empty list further down demands.
      const context = await newContext({ locale });
      const page = await home(await open({ clock: true, prefs: { ...profile, cmr_index: 4 }, context }));
      const readme = locale === "de-DE" ? "Liesmich-Datei anzeigen" : "Show readme file";
      await tap(homeTop(page).getByRole("button", { name: readme, exact: true }));
      // The viewer can be on top before its document is drawn, so the test waits for the first
      // heading before reading anything.
      await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
      const viewer = top(page, "MdPage");
      // Holds for both locales. The page around it may be marked as German, so the document needs
      // its own `lang` for a screen reader to pronounce it as English.
      expect(await viewer.locator(".md-doc").getAttribute("lang")).toBe("en");
      expect(await viewer.locator(".md-in-english").allTextContents()).toEqual(line ? [line] : []);
      if (line) await shot(page, "lang-de-document.png");
    }
  });
});

describe("a backup across languages", () => {
  test("made in German, imports in English byte for byte", { timeout: 60_000 }, async ({ open, newContext }) => {
    // Two check-ins with one time each, every entry closed by a newline. `cmr_last_tid` is set to
    // match the last of them, in place of the profile's PYH.
    const data = {
      ...profile,
      cmr_tids: "PYH\nNNS\n",
      cmr_tid_times: "2026-12-18T21:30:00.000Z\n2026-12-19T09:15:00.000Z\n",
      cmr_last_tid: "NNS",
      cmr_index: 4,
    };
    const german = await home(await open({ clock: true, prefs: data, context: await newContext({ locale: "de-DE" }) }));
    await expect.poll(() => shownTab(german)).toBe("Optionen");
    // Reads the stored strings without parsing them, so a difference in spacing or number format
    // would show, where parsed values would look equal.
    const raw = () =>
      german.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith("cmr_"))));
    const before = await raw();
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event. The file chooser and the restart below are handled the same way.
    const downloaded = german.waitForEvent("download");
    await tap(homeTop(german).getByRole("button", { name: "Meine Daten exportieren", exact: true }));
    // `path()` waits until the download is complete. The file belongs to the German context and is
    // deleted when that closes, so the context has to stay open until the import is done.
    const file = await (await downloaded).path();

    // Starts from a different profile, so that the storage can match the German one only through
    // the import.
    const english = await home(
      await open({
        clock: true,
        prefs: { ...profiles.robin, cmr_index: 4 },
        context: await newContext({ locale: "en-US" }),
      }),
    );
    await expect.poll(() => shownTab(english)).toBe("Settings");
    const chooser = english.waitForEvent("filechooser");
    await tap(homeTop(english).getByRole("button", { name: "Import my data", exact: true }));
    await (await chooser).setFiles(file!);
    const restarted = english.waitForEvent("framenavigated");
    await tap(english.getByRole("dialog").getByRole("button", { name: "Replace", exact: true }));
    // Replacing the data restarts the app. Reading storage before the new start has reached the
    // home screen could catch it halfway, so `home` waits once more.
    await restarted;
    await english.waitForLoadState();
    await home({ page: english } as App);
    const after = await english.evaluate(() =>
      Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith("cmr_"))),
    );
    // Compares the whole set of `cmr_` keys: one left over from the old profile fails just as one
    // missing from the backup does.
    expect(after).toEqual(before);
    // the phone's language still decides: nothing of the German session came along but the data
    expect(await english.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await homeTop(english).getByRole("tab").first().textContent()).toBe("Home");
    await english.screenshot({ path: artefact("lang-backup-imported-en.png") });
  });
});

describe("longer words at 360x800 and twice the text size", () => {
  for (const [locale, c] of [
    ["de-DE", de],
    ["fr-FR", fr],
  ] as const) {
    test(`${locale}: no text cut or drawn over another`, { timeout: 180_000 }, async ({ open, newContext }) => {
      const faults: string[] = [];
      /** A launch on a phone of its own at twice the text size, on the tab given. */
      const launch = async (index: number) => {
        // The context is new for each launch, so the tab given in `index` decides where it starts,
        // whatever an earlier launch stored.
        const context = await newContext({ locale, viewport: { width: 360, height: 800 } });
        const app = await open({ clock: true, prefs: { ...profile, cmr_index: index }, context });
        const cdp = await context.newCDPSession(app.page);
        // applies to the page as it is: no reload, whose new start a loaded phone at times never made
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
        return home(app);
      };
      // Waits for the screen to come to rest first, since boxes measured in the middle of a
      // transition could overlap for a moment and be reported as faults.
      const look = async (page: Page, where: string) => {
        await settled(page);
        for (const f of await textFaults(page)) faults.push(`${where}: ${f}`);
      };
      /** Taps the button of that name on the screen shown, once it is in view, and waits for `to`. */
      const go = async (page: Page, from: string, name: string, to: string) => {
        // The name must match in full, and `from` must be the screen on top. The screen reached is
        // measured right away, so callers of `go` need no `look` of their own.
        const button = top(page, from).getByRole("button", { name, exact: true });
        await button.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await tap(button);
        await expect.poll(() => topScreen(page)).toBe(to);
        await look(page, to);
      };

      const page = await launch(0);
      // `all()` doesn't wait for anything; the five tabs are there because `home` has polled for
      // them.
      const tabs = await homeTop(page).getByRole("tab").all();
      // The loop ends on tab 4, which is why the screenshot after it shows Settings. Tab 3 is then
      // opened again, as the toolkit button is on Emergency.
      for (const [i, t] of tabs.entries()) {
        await tap(t);
        await look(page, `tab ${i}`);
      }
      await shot(page, `lang-${locale}-2x-settings.png`);
      await tap(tabs[3]!);
      await shot(page, `lang-${locale}-2x-emergency.png`);
      await go(page, "homePagePage", c["emergencyTab.toolkit"], "ToolkitPage");
      await shot(page, `lang-${locale}-2x-toolkit.png`);
      await go(page, "ToolkitPage", c["toolkit.ground"], "GroundingPage");
      await shot(page, `lang-${locale}-2x-grounding.png`);

      const healing = await launch(1);
      await go(healing, "homePagePage", c["healing.start"], "TreeSelectionPage");
      await shot(healing, `lang-${locale}-2x-tree.png`);

      for (const [button, screen] of [
        [c["settings.details"], "MyDetailsPage"],
        [c["bug.title"], "bugPage"],
        [c["suggest.title"], "suggestPage"],
        [c["settings.deleteAll"], "ClearDataPage"],
      ] as const) {
        // `go` needs the home screen on top with Settings shown, and the screen opened before has
        // covered it. A new launch puts that right without a way back.
        const settings = await launch(4);
        await go(settings, "homePagePage", button, screen);
        await shot(settings, `lang-${locale}-2x-${screen}.png`);
      }
      expect(faults).toEqual([]);
    });
  }
});

/** Ten check-ins in Berlin's zone, as the page's clock (Saturday 2026-12-19) sees them; one undated. */
const saved: ReadonlyArray<readonly [string, string | null]> = [
  ["IIB", null],
  ["NNH", "2026-03-01T09:00:00.000Z"],
  ["PYS", "2026-10-05T09:00:00.000Z"],
  ["IIE", "2026-11-30T06:00:00.000Z"],
  ["NNS", "2026-12-09T07:00:00.000Z"],
  ["PNB", "2026-12-15T19:00:00.000Z"],
  ["PYH", "2026-12-18T08:00:00.000Z"],
];
/**
 * Every check-in gets a line in `cmr_tids`, but only the dated ones get a line in `cmr_tid_times`,
 * so there is one time fewer than there are T-IDs. The undated one stands first, which leaves the
 * two lists matching when counted from their ends.
 */
const history = {
  ...profile,
  cmr_tids: saved.map(([tid]) => `${tid}\n`).join(""),
  cmr_tid_times: saved
    .filter(([, t]) => t !== null)
    .map(([, t]) => `${t}\n`)
    .join(""),
};
/**
 * A union of the four catalogues, so only entries that all of them have can be read through it.
 */
type Texts = (typeof languages)[number]["texts"];
/** A track as its row names it in a language: title and artist as they are. */
const trackRow = (c: Texts, label: string) => {
  // Takes the last " by ", so a title may contain the word itself. For "Morning Fog by Juniper
  // Vale" it is at 11: the title is the first 11 characters, and the artist starts at 15, after
  // the four of " by ". A label has to contain the separator for this to work.
  const at = label.lastIndexOf(" by ");
  return filled(c["sound.track"], { title: label.slice(0, at), artist: label.slice(at + 4) });
};

describe("the history, the answers and the music sheet in each language", () => {
  for (const l of languages) {
    const c = l.texts;
    const wide = l.lang === "de" || l.lang === "fr";
    test(`${l.locale}: no English left${wide ? ", nothing cut at twice the text size" : ""}`, {
      timeout: 180_000,
    }, async ({ open, newContext }) => {
      const left: string[] = [];
      const faults: string[] = [];
      // Leftover English is looked for in every language, the fit only where `fit` is set. It
      // defaults to `wide`, and a caller passes false to read a screen without measuring it.
      const look = async (page: Page, where: string, keep: string[] = [], fit = wide) => {
        await settled(page);
        for (const s of await englishLeft(page, c, keep)) left.push(`${where}: ${s}`);
        if (fit) for (const f of await textFaults(page)) faults.push(`${where}: ${f}`);
      };
      const launch = async (index: number) => {
        // The zone is fixed because days and times on the history depend on it. Berlin is one hour
        // ahead of UTC in December, so 08:00Z is shown as 09:00.
        const context = await newContext({
          locale: l.locale,
          timezoneId: "Europe/Berlin",
          viewport: { width: 360, height: 800 },
        });
        const app = await open({ clock: true, prefs: { ...history, cmr_index: index }, context });
        // Only German and French get the doubled size. The reload starts the app over with that
        // size in force, and `home` comes after it because the start has to be waited for again.
        if (wide) {
          const cdp = await context.newCDPSession(app.page);
          await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
          await app.page.reload();
        }
        return home(app);
      };
      const tapNamed = async (page: Page, screen: string, role: "button" | "radio", name: string) => {
        const target = top(page, screen).getByRole(role, { name, exact: true });
        await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await tap(target);
      };

      const page = await launch(1);
      await tapNamed(page, "homePagePage", "button", c["healing.viewPast"]);
      await expect.poll(() => topScreen(page)).toBe("TidListPage");
      const list = top(page, "TidListPage");
      // Builds the expected title from `Intl` and raises its first letter by the language's own
      // rules, as some languages write months in lower case: French "décembre 2026" becomes
      // "Décembre 2026". Month index 11 is December.
      await expect
        .poll(() => list.locator(".history-month-title").textContent())
        .toBe(
          new Intl.DateTimeFormat(l.lang, { month: "long", year: "numeric" })
            .format(new Date(2026, 11, 15))
            .replace(/^./, (ch) => ch.toLocaleUpperCase(l.lang)),
        );
      await look(page, "history");
      if (wide) await shot(page, `lang-${l.lang}-history.png`);

      // the 18th: one check-in, by the language's plural rules, at 09:00 in Berlin
      const day = list.locator(".history-day").nth(17);
      expect(await day.getAttribute("aria-label")).toContain(filled(c["history.checkIns"].one, { count: "1" }));
      await day.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await tap(day);
      await expect
        .poll(() => list.locator(".history-entries li").allTextContents())
        .toEqual([filled(c["history.entry"], { tid: "PYH", time: "09:00" })]);
      // IIB is the T-ID of the undated check-in; it is passed as a text that may stay, so it isn't
      // reported as English.
      await look(page, "history, a day", ["IIB"]);
      if (wide) await shot(page, `lang-${l.lang}-history-day.png`);

      await tapNamed(page, "TidListPage", "radio", c["history.year"]);
      const december = list.locator(".history-year-month").nth(11);
      // December has three dated check-ins, on the 9th, 15th and 18th, so the label needs the
      // plural form where the single day above needed `one`.
      await expect
        .poll(() => december.getAttribute("aria-label"))
        .toContain(filled(c["history.checkIns"].other, { count: "3" }));
      await look(page, "history, the year", ["IIB"]);
      if (wide) await shot(page, `lang-${l.lang}-year.png`);

      const downloaded = page.waitForEvent("download");
      await tapNamed(page, "TidListPage", "button", c["history.exportCsv"]);
      // The file name is taken from the download itself, so the status line is held to the name
      // really given and no name is written out here.
      const name = (await downloaded).suggestedFilename();
      await expect
        .poll(() => list.locator(".history-export-status").textContent())
        .toBe(filled(c["history.savedAs"], { name }));
      // the snackbar floats over the list: read, then put away before the list is measured
      await look(page, "history, exported", ["IIB"], false);
      if (wide) await shot(page, `lang-${l.lang}-exported.png`);
      await tapNamed(page, "TidListPage", "button", c["common.ok"]);
      await list.locator(".tk-snackbar").waitFor({ state: "detached" });
      await look(page, "history, exported", ["IIB"]);

      await tapNamed(page, "TidListPage", "button", c["history.seeAnswers"]);
      await expect.poll(() => topScreen(page)).toBe("AnswersPage");
      const answers = top(page, "AnswersPage");
      // Being on top doesn't mean that the figures are drawn; the first table is the sign that
      // there is something to read.
      await answers.locator("table").first().waitFor();
      expect(await answers.locator(".tk-appbar-title").textContent()).toBe(c["answers.title"]);
      await look(page, "answers");
      if (wide) await shot(page, `lang-${l.lang}-answers.png`);
      // The period shown at first was looked at above, so just the other two are chosen here. All
      // time comes last because the check after the loop needs it selected.
      for (const period of ["answers.months", "answers.all"] as const) {
        await tapNamed(page, "AnswersPage", "radio", c[period]);
        await expect.poll(() => answers.getByRole("radio", { name: c[period] }).isChecked()).toBe(true);
        await look(page, `answers, ${period}`);
      }
      // the undated check-in has a bar of its own in all time
      expect(await answers.locator("svg.answers-chart g").first().getAttribute("data-title")).toBe(c["answers.noDate"]);

      const settings = await launch(4);
      await tapNamed(settings, "homePagePage", "button", c["settings.music"]);
      const sheet = settings.getByRole("dialog", { name: c["home.musicSheet"] });
      await sheet.waitFor();
      expect(await sheet.locator(".picker-title").textContent()).toBe(c["music.title"]);
      await tap(sheet.getByRole("button", { name: filled(c["music.minutes"], { minutes: "15" }), exact: true }));
      await expect
        .poll(() => sheet.locator(".picker-setting-value").first().textContent())
        .toBe(filled(c["sound.stopsIn"], { minutes: "15" }));
      // The rows in the order of the groups, as this language words them. The list does two jobs:
      // the sheet must show exactly these rows, and the sweep lets them stand, as titles and
      // artists aren't translated.
      const tracks = trackGroups.flatMap((g) => g.tracks.map((t) => trackRow(c, t.label)));
      expect(await sheet.locator("section .picker-row").allTextContents()).toEqual(tracks);
      await look(settings, "music sheet", tracks);
      if (wide) await shot(settings, `lang-${l.lang}-music.png`);
      // Going back in the browser's history closes the sheet and leaves Settings showing. The test
      // waits until the sheet is gone, so its texts aren't read as part of the tab.
      await settings.goBack();
      await sheet.waitFor({ state: "detached" });
      const status = homeTop(settings).locator(".settings-music-status");
      // The timer was set in the sheet and must outlast it: the tab's own status line gives the
      // same 15 minutes.
      await expect.poll(() => status.textContent()).toBe(filled(c["sound.stopsIn"], { minutes: "15" }));
      await look(settings, "settings, the timer");
      if (wide) await shot(settings, `lang-${l.lang}-settings-timer.png`);

      expect(left).toEqual([]);
      // For Spanish and Portuguese this list is empty by design, since `look` measures the fit
      // only when `wide` holds.
      expect(faults).toEqual([]);
    });
  }
});
