import type { ScreenRegistry } from "../toolkit/context";
import { lazyScreen } from "../toolkit/lazyScreen";
import type { Navigator } from "../toolkit/navigator";
import { loadErrorText, viewerTitle } from "../internal/mdreader/texts";
import { screens } from "./routes";
import { MyMainPage } from "./MyMainPage";
import { DataSavePage } from "../pre/data/DataSavePage";
import { homePage } from "./home/homePage";
import { homePagePage } from "./home/homePagePage";
import { ClearDataPage } from "../internal/cleardata/ClearDataPage";
import { TreeSelectionPage } from "./treeselection/TreeSelectionPage";
import { TidListPage } from "./tid-list/TidListPage";
import { bugPage } from "../internal/bugreport/bugPage";
import { suggestPage } from "../internal/featuresuggestion/suggestPage";

// The documents viewer and its renderer arrive only when a document is first opened.
const viewer = () => import("../internal/mdreader/viewer");
// Without its code the viewer still says what a missing document says, and its back arrow still
// leads to a fresh home screen, which opens on the tab stored before the viewer was opened.
const viewerFailure = {
  title: viewerTitle,
  text: loadErrorText,
  back: (nav: Navigator) => void nav.pushAndRemoveAll(screens.homePage),
};
// So do the Emergency toolbox's screens, the first time the toolkit is opened.
const emergency = () => import("../internal/emergency/screens");
// Without their code the toolkit leads home as it would, and each of its screens back to it.
const toolkitFailure = { title: "Toolkit", back: viewerFailure.back };
// "My details" is rarely opened: its code arrives when it is.
const myDetails = () => import("../internal/mydetails/MyDetailsPage");

/** Every screen the navigators can create, by the name its page description carries. */
export const screenRegistry: ScreenRegistry = {
  MyMainPage,
  DataSavePage,
  homePage,
  homePagePage,
  MyMd: lazyScreen(() => viewer().then((m) => m.MyMd), viewerFailure),
  MdPage: lazyScreen(() => viewer().then((m) => m.MdPage), viewerFailure),
  ClearDataPage,
  TreeSelectionPage,
  TidListPage,
  bugPage,
  suggestPage,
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
