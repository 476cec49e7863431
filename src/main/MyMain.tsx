import { AppObject } from "../toolkit/app";
import { themeData } from "../app/mainTheme";
import { mainRoutes, screens } from "../app/routes";
import type { Shortcut } from "./shortcuts";
import { useLanguage } from "../app/i18n/useLanguage";

/** The root application object; a launch from one of the app icon's shortcuts names it. */
export function MyMain(props: { shortcut?: Shortcut | null }) {
  const home = props.shortcut ? { ...screens.splash, props: { shortcut: props.shortcut } } : screens.splash;
  return <AppObject title="Calmora" locale={useLanguage()} theme={themeData()} home={home} routes={mainRoutes} />;
}
