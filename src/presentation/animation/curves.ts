import { decomposeColor, recomposeColor } from "@mui/material/styles";

export type Curve = (t: number) => number;

/**
 * The CSS cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2) and (1,1): the time t is
 * the curve's x, found by bisection (x is monotonic for x1 and x2 in [0,1]).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** The colour a fraction t of the way from one CSS colour to another, channel by channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const [a, b] = [decomposeColor(from), decomposeColor(to)];
  if (a.type === "hsl" || a.type === "hsla" || b.type === "hsl" || b.type === "hsla") {
    return t < 0.5 ? from : to;
  }
  const alpha = (c: typeof a) => c.values[3] ?? 1;
  const channel = (i: number) => Math.round(lerp(a.values[i] ?? 0, b.values[i] ?? 0, t));
  return recomposeColor({
    type: "rgba",
    values: [channel(0), channel(1), channel(2), lerp(alpha(a), alpha(b), t)],
  });
}
