import { isNoiseKind, type NoiseKind } from "../../platform/ports/noise";

/** The beds of noise the music sheet offers, in its order, by the names it shows. */
export const beds: ReadonlyArray<{ readonly kind: NoiseKind; readonly label: string }> = [
  { kind: "rain", label: "Rain" },
  { kind: "brown", label: "Brown noise" },
  { kind: "waves", label: "Waves" },
];

export function bedLabel(kind: NoiseKind): string {
  return beds.find((b) => b.kind === kind)?.label ?? kind;
}

/** A stored bed; anything but a bed's name reads as none. */
export function readNoise(value: string | null): NoiseKind | null {
  return isNoiseKind(value) ? value : null;
}
