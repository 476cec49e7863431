import { AppObject } from "../../toolkit/app";
import { screens } from "../routes";
import { themeData } from "../homeTheme";

/** The home application object, so that other screens can return to a fresh home screen. */
export function homePage() {
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.home} />;
}
