import { AppObject } from "../../toolkit/app";
import { screens } from "../../main/routes";
import { themeData } from "./theme";

const routes = { "/home": screens.home };

/** The documents application object: its own navigator, the viewer as its first screen. */
export function MyMd() {
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.mdPage} routes={routes} />;
}
