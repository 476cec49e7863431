import type { ScreenRegistry } from "../toolkit/context";
import { lazyScreen, preloadScreens } from "../toolkit/lazyScreen";
import type { Navigator } from "../toolkit/navigator";
import { loadErrorText, viewerTitle } from "../internal/mdreader/texts";
import { screens } from "../app/routes";
import { MyMainPage } from "./MyMainPage";
import { outwardReady, soundSessionReady } from "./session";

/** A screen's code with the files, links, network and wake lock that its taps reach for. */
const reaching =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    Promise.all([load(), outwardReady()]).then(([m]) => m);

// The documents viewer and its renderer arrive only when a document is first opened.
const viewer = reaching(() => import("../internal/mdreader/viewer"));
// Without its code the viewer still says what a missing document says, and its back arrow still
// leads to a fresh home screen, which opens on the tab stored before the viewer was opened.
const viewerFailure = {
  title: viewerTitle,
  text: loadErrorText,
  back: (nav: Navigator) => void nav.pushAndRemoveAll(screens.homePage),
};
// So do the Emergency toolbox's screens, the first time the toolkit is opened.
const emergency = reaching(() => import("../internal/emergency/screens"));
// Without their code the toolkit leads home as it would, and each of its screens back to it.
const toolkitFailure = { title: "Toolkit", back: viewerFailure.back };
// "My details" is rarely opened: its code arrives when it is.
// A screen whose code could not be fetched keeps its own title over the error line.
const myDetails = () => import("../internal/mydetails/MyDetailsPage");

/**
 * Every screen the navigators can create, by the name its page description carries. Only the
 * splash is in the first bundle; every other screen's code arrives while the splash shows.
 */
export const screenRegistry: ScreenRegistry = {
  MyMainPage,
  DataSavePage: lazyScreen(
    reaching(() => import("../pre/data/DataSavePage").then((m) => m.DataSavePage)),
    {
      title: "Initial setup",
    },
  ),
  homePage: lazyScreen(() => import("./home/homePage").then((m) => m.homePage)),
  // the home screen renders from the sound session, which comes with its code
  homePagePage: lazyScreen(
    reaching(() => Promise.all([import("./home/homePagePage"), soundSessionReady()]).then(([m]) => m.homePagePage)),
  ),
  MyMd: lazyScreen(() => viewer().then((m) => m.MyMd), viewerFailure),
  MdPage: lazyScreen(() => viewer().then((m) => m.MdPage), viewerFailure),
  ClearDataPage: lazyScreen(
    reaching(() => import("../internal/cleardata/ClearDataPage").then((m) => m.ClearDataPage)),
    {
      title: "Clear data",
    },
  ),
  TreeSelectionPage: lazyScreen(() => import("./treeselection/TreeSelectionPage").then((m) => m.TreeSelectionPage), {
    title: "Tree Selection",
  }),
  TidListPage: lazyScreen(
    reaching(() => import("./tid-list/TidListPage").then((m) => m.TidListPage)),
    {
      title: "Past T-ID's",
    },
  ),
  AnswersPage: lazyScreen(() => import("./answers/AnswersPage").then((m) => m.AnswersPage), { title: "Your answers" }),
  bugPage: lazyScreen(
    reaching(() => import("../internal/bugreport/bugPage").then((m) => m.bugPage)),
    {
      title: "Report a bug",
    },
  ),
  suggestPage: lazyScreen(
    reaching(() => import("../internal/featuresuggestion/suggestPage").then((m) => m.suggestPage)),
    { title: "Suggest a feature" },
  ),
  ToolkitPage: lazyScreen(() => emergency().then((m) => m.ToolkitPage), toolkitFailure),
  BreathePage: lazyScreen(() => emergency().then((m) => m.BreathePage), { title: "Breathe" }),
  GroundingPage: lazyScreen(() => emergency().then((m) => m.GroundingPage), { title: "Grounding" }),
  SafetyPlanPage: lazyScreen(() => emergency().then((m) => m.SafetyPlanPage), { title: "Safety plan" }),
  CallForHelpPage: lazyScreen(() => emergency().then((m) => m.CallForHelpPage), { title: "Call for help" }),
  MyDetailsPage: lazyScreen(() => myDetails().then((m) => m.MyDetailsPage), {
    title: "My details",
    back: viewerFailure.back,
  }),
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
