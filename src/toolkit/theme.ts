import { argbToCss } from "../platform/color";

export interface Swatch {
  readonly primary: number;
  /** Shade (50 to 900) to colour. */
  readonly shades: Readonly<Record<number, number>>;
}

export interface ThemeData {
  readonly fontFamily: string;
  readonly screenBackground: number;
  readonly hintColor: number;
  /** null: the toolkit's default colour scheme. */
  readonly primarySwatch: Swatch | null;
  readonly material3: boolean;
}

/** The toolkit's own primary colour when a theme brings no swatch (Material 3 baseline). */
export const defaultPrimary = 0xff6750a4;

/** CSS custom properties that carry a theme into the part of the page it covers. */
export function themeVars(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    "--tk-font": `"${theme.fontFamily}", system-ui, sans-serif`,
    "--tk-bg": argbToCss(theme.screenBackground),
    "--tk-hint": argbToCss(theme.hintColor),
    "--tk-primary": argbToCss(theme.primarySwatch?.primary ?? defaultPrimary),
  };
  for (const [shade, colour] of Object.entries(theme.primarySwatch?.shades ?? {})) {
    vars[`--tk-primary-${shade}`] = argbToCss(colour);
  }
  return vars;
}
