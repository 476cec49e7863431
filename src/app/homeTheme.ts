import type { ThemeData } from "../toolkit/theme";
import { palette } from "./palette";

/** The home theme: like the main theme, but with the toolkit's default colour scheme. */
export function themeData(): ThemeData {
  return {
    fontFamily: "Quicksand",
    screenBackground: palette.screenBackground,
    hintColor: palette.hint,
    primarySwatch: null,
    material3: true,
  };
}
