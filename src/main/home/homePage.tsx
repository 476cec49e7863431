import { AppObject } from "../../toolkit/app";
import { screens } from "../../app/routes";
import { themeData } from "../../app/homeTheme";
import { useLanguage } from "../../app/i18n/useLanguage";

/**
 * The home application object, so that other screens can return to a fresh home screen;
 * `snackbar` is a line that screen shows for a few seconds as it opens.
 */
function HomePage(props: Readonly<Record<string, unknown>>) {
  const snackbar = typeof props.snackbar === "string" ? props.snackbar : "";
  const home = snackbar ? { ...screens.homePagePage, props: { snackbar } } : screens.homePagePage;
  return <AppObject title="Calmora" locale={useLanguage()} theme={themeData()} home={home} />;
}

export const homePage = HomePage;
