/** Where a draggable sheet stands: its height as a fraction of the screen, and its list's scroll. */
export interface SheetPosition {
  readonly extent: number;
  readonly scrollTop: number;
}

export interface SheetLimits {
  /** Screen height in px. */
  readonly height: number;
  /** Highest extent, a fraction of the screen height. */
  readonly maxExtent: number;
  /** How far the list can scroll, in px. */
  readonly maxScroll: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A finger move of dy px (positive downwards) shared between sheet and list: upwards it first
 * raises the sheet to its highest and then scrolls the list; downwards it first scrolls the list
 * back to its top and then lowers the sheet.
 */
export function dragSheet(pos: SheetPosition, dy: number, limits: SheetLimits): SheetPosition {
  let { extent, scrollTop } = pos;
  let rest = dy;
  if (rest < 0) {
    const room = (limits.maxExtent - extent) * limits.height;
    const lift = Math.min(room, -rest);
    if (lift > 0) {
      extent += lift / limits.height;
      rest += lift;
    }
    scrollTop = clamp(scrollTop - rest, 0, limits.maxScroll);
  } else if (rest > 0) {
    const back = Math.min(scrollTop, rest);
    scrollTop -= back;
    rest -= back;
    extent -= rest / limits.height;
  }
  return { extent: clamp(extent, 0, limits.maxExtent), scrollTop };
}

/** Where a release with a velocity (px/s, positive downwards) carries the sheet. */
export function settleExtent(extent: number, velocity: number, limits: SheetLimits): number {
  // a flick carries on as far as a fifth of a second at the release speed
  return clamp(extent - (velocity * 0.2) / limits.height, 0, limits.maxExtent);
}
