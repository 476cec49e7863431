import type { ScreenRegistry } from "../toolkit/context";
import { MyMainPage } from "./MyMainPage";
import { DataSavePage } from "../pre/data/DataSavePage";
import { homePage } from "./home/homePage";
import { homePagePage } from "./home/homePagePage";

/** Every screen the navigators can create, by the name its page spec carries. */
export const screenRegistry: ScreenRegistry = {
  MyMainPage,
  DataSavePage,
  homePage,
  homePagePage,
};
