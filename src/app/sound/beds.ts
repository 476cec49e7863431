import { isNoiseKind, type NoiseKind } from "../../platform/ports/noise";
import { t } from "../i18n/texts";

/** The beds of noise the music sheet offers, in its order, by the names it shows (in the language shown). */
export const beds: ReadonlyArray<{ readonly kind: NoiseKind; readonly label: string }> = [
  {
    kind: "rain",
    get label() {
      return t("sound.bed.rain");
    },
  },
  {
    kind: "brown",
    get label() {
      return t("sound.bed.brown");
    },
  },
  {
    kind: "waves",
    get label() {
      return t("sound.bed.waves");
    },
  },
];

export function bedLabel(kind: NoiseKind): string {
  return beds.find((b) => b.kind === kind)?.label ?? kind;
}

/** A stored bed; anything but a bed's name reads as none. */
export function readNoise(value: string | null): NoiseKind | null {
  return isNoiseKind(value) ? value : null;
}
