/** An animation curve: progress in time (0 to 1) to progress of the move (0 to 1). */
export type Curve = (t: number) => number;

/** The CSS cubic-bezier timing function with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for x1, x2 in [0, 1], so bisection always finds s
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;
