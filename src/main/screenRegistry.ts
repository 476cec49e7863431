import type { ScreenRegistry } from "../toolkit/context";
import { type LazyFailure, lazyScreen, preloadScreens } from "../toolkit/lazyScreen";
import type { Navigator } from "../toolkit/navigator";
import { loadErrorText, viewerTitle } from "../internal/mdreader/texts";
import { t, textsLoaded } from "../app/i18n/texts";
import type { FixedKey } from "../app/i18n/catalogue";
import { screens } from "../app/routes";
import { MyMainPage } from "./MyMainPage";
import { outwardReady, soundSessionReady } from "./session";

/** A screen's code with the files, links, network and wake lock that its taps reach for. */
const reaching =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    Promise.all([load(), outwardReady()]).then(([m]) => m);

// A screen's code waits for the texts it shows, which come in a chunk of their own.
const withTexts = <T>(code: Promise<T>): Promise<T> => Promise.all([code, textsLoaded()]).then(([m]) => m);
const homeBack = (nav: Navigator) => void nav.pushAndRemoveAll(screens.homePage);

/**
 * What a screen shows when its code could not be fetched, in the active language; in English
 * when the texts themselves never came.
 */
function failure(
  title: () => string,
  more: { text?: () => string; back?: (nav: Navigator) => void } = {},
): LazyFailure {
  return {
    get title() {
      return title();
    },
    get text() {
      return (more.text ?? loadErrorText)();
    },
    get backLabel() {
      return t("common.back") || "Back";
    },
    ...(more.back ? { back: more.back } : {}),
  };
}
const titled = (key: FixedKey, english: string) => () => t(key) || english;

// The documents viewer and its renderer arrive only when a document is first opened.
const viewer = reaching(() => withTexts(import("../internal/mdreader/viewer")));
// Without its code the viewer still says what a missing document says, and its back arrow still
// leads to a fresh home screen, which opens on the tab stored before the viewer was opened.
const viewerFailure = failure(viewerTitle, { text: loadErrorText, back: homeBack });
// So do the Emergency toolbox's screens, the first time the toolkit is opened.
const emergency = reaching(() => withTexts(import("../internal/emergency/screens")));
// Without their code the toolkit leads home as it would, and each of its screens back to it.
const toolkitFailure = failure(titled("toolkit.title", "Toolkit"), { back: homeBack });
// "My details" is rarely opened: its code arrives when it is.
// A screen whose code could not be fetched keeps its own title over the error line.
const myDetails = () => withTexts(import("../internal/mydetails/MyDetailsPage"));

/**
 * Every screen the navigators can create, by the name its page description carries. Only the
 * splash is in the first bundle; every other screen's code arrives while the splash shows.
 */
export const screenRegistry: ScreenRegistry = {
  MyMainPage,
  DataSavePage: lazyScreen(
    reaching(() => withTexts(import("../pre/data/DataSavePage")).then((m) => m.DataSavePage)),
    failure(titled("title.setup", "Initial setup")),
  ),
  homePage: lazyScreen(() => withTexts(import("./home/homePage")).then((m) => m.homePage)),
  // the home screen renders from the sound session, which comes with its code
  homePagePage: lazyScreen(
    reaching(() =>
      withTexts(Promise.all([import("./home/homePagePage"), soundSessionReady()])).then(([m]) => m.homePagePage),
    ),
  ),
  MyMd: lazyScreen(() => viewer().then((m) => m.MyMd), viewerFailure),
  MdPage: lazyScreen(() => viewer().then((m) => m.MdPage), viewerFailure),
  ClearDataPage: lazyScreen(
    reaching(() => withTexts(import("../internal/cleardata/ClearDataPage")).then((m) => m.ClearDataPage)),
    failure(titled("clearData.title", "Clear data")),
  ),
  TreeSelectionPage: lazyScreen(
    () => withTexts(import("./treeselection/TreeSelectionPage")).then((m) => m.TreeSelectionPage),
    failure(titled("tree.title", "Tree Selection")),
  ),
  TidListPage: lazyScreen(
    reaching(() => withTexts(import("./tid-list/TidListPage")).then((m) => m.TidListPage)),
    failure(titled("title.pastTids", "Past T-ID's")),
  ),
  AnswersPage: lazyScreen(
    () => withTexts(import("./answers/AnswersPage")).then((m) => m.AnswersPage),
    failure(titled("answers.title", "Your answers")),
  ),
  bugPage: lazyScreen(
    reaching(() => withTexts(import("../internal/bugreport/bugPage")).then((m) => m.bugPage)),
    failure(titled("bug.title", "Report a bug")),
  ),
  suggestPage: lazyScreen(
    reaching(() => withTexts(import("../internal/featuresuggestion/suggestPage")).then((m) => m.suggestPage)),
    failure(titled("suggest.title", "Suggest a feature")),
  ),
  ToolkitPage: lazyScreen(() => emergency().then((m) => m.ToolkitPage), toolkitFailure),
  BreathePage: lazyScreen(() => emergency().then((m) => m.BreathePage), failure(titled("title.breathe", "Breathe"))),
  GroundingPage: lazyScreen(
    () => emergency().then((m) => m.GroundingPage),
    failure(titled("grounding.title", "Grounding")),
  ),
  SafetyPlanPage: lazyScreen(
    () => emergency().then((m) => m.SafetyPlanPage),
    failure(titled("title.safetyPlan", "Safety plan")),
  ),
  CallForHelpPage: lazyScreen(
    () => emergency().then((m) => m.CallForHelpPage),
    failure(titled("title.callForHelp", "Call for help")),
  ),
  MyDetailsPage: lazyScreen(
    () => myDetails().then((m) => m.MyDetailsPage),
    failure(titled("myDetails.title", "My details"), { back: homeBack }),
  ),
};

/**
 * Fetches the screens' code while the splash shows: what the splash opens at once (the home screen
 * must be there for the one-second push of a faster boot), the rest once `later` has settled; the
 * viewer and "My details" wait for their first use.
 */
export function preloadScreensAtStart(later: Promise<unknown>, onFirst?: () => void): Promise<void> {
  return preloadScreens(screenRegistry, {
    first: ["homePage", "homePagePage", "DataSavePage"],
    except: ["MyMd", "MdPage", "MyDetailsPage"],
    later,
    ...(onFirst ? { onFirst } : {}),
  });
}
