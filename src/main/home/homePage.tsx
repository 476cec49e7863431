import { AppObject } from "../../toolkit/app";
import { screens } from "../../app/routes";
import { themeData } from "../../app/homeTheme";

/**
 * The home application object, so that other screens can return to a fresh home screen;
 * `snackbar` is a line that screen shows for a few seconds as it opens.
 */
export function homePage(props: Readonly<Record<string, unknown>>) {
  const snackbar = typeof props.snackbar === "string" ? props.snackbar : "";
  const home = snackbar ? { ...screens.homePagePage, props: { snackbar } } : screens.homePagePage;
  return <AppObject title="Calmora" locale="en-US" theme={themeData()} home={home} />;
}
