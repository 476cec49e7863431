import { AppObject } from "../toolkit/app";
import { themeData } from "./mainTheme";
import { mainRoutes, screens } from "./routes";

export function MyMain() {
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.splash} routes={mainRoutes} />;
}
