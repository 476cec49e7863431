import type { PageSpec } from "../toolkit/navigator";

/** Screens by reference, for states that push them (the registry maps names to views). */
export const screens = {
  splash: { screen: "MyMainPage" },
  setup: { screen: "DataSavePage" },
  /** The home screen itself, as the route "/home" opens it. */
  homePagePage: { screen: "homePagePage" },
  /** A page holding a fresh home application object. */
  homePage: { screen: "homePage" },
  treeSelection: { screen: "TreeSelectionPage" },
  tidList: { screen: "TidListPage" },
  answers: { screen: "AnswersPage" },
  /** A page holding a fresh documents application object. */
  myMd: { screen: "MyMd" },
  mdPage: { screen: "MdPage" },
  bug: { screen: "bugPage" },
  suggest: { screen: "suggestPage" },
  clearData: { screen: "ClearDataPage" },
  toolkit: { screen: "ToolkitPage" },
  breathe: { screen: "BreathePage" },
  grounding: { screen: "GroundingPage" },
  safetyPlan: { screen: "SafetyPlanPage" },
  callForHelp: { screen: "CallForHelpPage" },
  myDetails: { screen: "MyDetailsPage" },
} as const satisfies Record<string, PageSpec>;

export const routeNames = { pre: "/pre", home: "/home" } as const;

export const mainRoutes: Readonly<Record<string, PageSpec>> = {
  [routeNames.pre]: screens.setup,
  [routeNames.home]: screens.homePagePage,
};
