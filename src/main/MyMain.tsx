import { AppObject } from "../toolkit/app";
import { themeData } from "../internal/mdreader/theme";
import { mainRoutes, screens } from "./routes";

export function MyMain() {
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.splash} routes={mainRoutes} />;
}
