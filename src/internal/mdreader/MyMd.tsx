import { AppObject } from "../../toolkit/app";
import { routeNames, screens } from "../../app/routes";
import { themeData } from "../../app/mainTheme";
import { useLanguage } from "../../app/i18n/useLanguage";

const routes = { [routeNames.home]: screens.homePagePage };

/** The documents application object: its own navigator, the viewer as its first screen. */
export function MyMd() {
  return <AppObject title="Calmora" locale={useLanguage()} theme={themeData()} home={screens.mdPage} routes={routes} />;
}
