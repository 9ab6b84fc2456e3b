// Easing curves, each usable as a function of progress and as a CSS easing for the Web Animations API.

export type Curve = ((t: number) => number) & { readonly css: string };

function makeCurve(css: string, transform: (t: number) => number): Curve {
  const curve = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : transform(t));
  return Object.assign(curve, { css });
}

/** CSS `cubic-bezier(x1, y1, x2, y2)`, solved for y at a given x by Newton steps then bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  const parameterAt = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > 1e-7) {
      if (coordinate(x1, x2, s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return makeCurve(`cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, (t) =>
    coordinate(y1, y2, parameterAt(t)),
  );
}

export const Curves = {
  linear: makeCurve("linear", (t) => t),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** The standard curve of Material motion: quick start, gentle landing. */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;
