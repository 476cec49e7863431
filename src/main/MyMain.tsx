import { AppObject } from "../toolkit/app";
import { themeData } from "../app/mainTheme";
import { mainRoutes, screens } from "../app/routes";

export function MyMain() {
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.splash} routes={mainRoutes} />;
}
