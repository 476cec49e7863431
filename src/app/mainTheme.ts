import type { ThemeData } from "../toolkit/theme";
import { hint, screenBackground } from "./baseColours";

const teal = 0xff0ef6cc;

/** The main theme: Quicksand, the dark background and a teal primary swatch. */
export function themeData(): ThemeData {
  const shades: Record<number, number> = {};
  [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].forEach((shade, i) => {
    const alpha = Math.round(((i + 1) / 10) * 255);
    shades[shade] = ((alpha << 24) | (teal & 0xffffff)) >>> 0;
  });
  return {
    fontFamily: "Quicksand",
    screenBackground,
    hintColor: hint,
    primarySwatch: { primary: teal, shades },
    material3: true,
  };
}
