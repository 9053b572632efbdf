/*
 * Draws the neon scenery and the app-like interface shapes that pictures are built from. Each
 * routine describes its shape as a function of the pixel position and hands it to the canvas:
 * paint takes one colour and a strength, paintFn a colour with its alpha or null, and scale a
 * brightness factor. The box passed along bounds the area, so it has to be wide enough for the
 * glow as well as the shape. Random routines draw their values from rng outside the pixel
 * callbacks, so the order of those draws decides the picture.
 */
import {
  clamp01,
  gradient,
  makeNoise2,
  mix,
  sdPolygon,
  sdRoundRect,
  sdSegment,
  sdTriangle,
  smooth,
} from "./canvas.mjs";

export const NEON = {
  magenta: [1.0, 0.16, 0.72],
  cyan: [0.1, 0.88, 1.0],
  violet: [0.6, 0.28, 1.0],
  orange: [1.0, 0.48, 0.12],
  pink: [1.0, 0.32, 0.52],
  lime: [0.6, 1.0, 0.3],
  blue: [0.22, 0.42, 1.0],
  gold: [1.0, 0.8, 0.3],
  teal: [0.1, 1.0, 0.72],
  red: [1.0, 0.18, 0.28],
};

/**
 * Adds a tight core to a wide, faint halo. On the line the result is 1.38, at one width 0.67, and
 * at five widths about 0.1, nearly all halo. By 14 widths it is around 0.0001, which is why many
 * callers pad their boxes by about that much.
 */
const neon = (d, w) => {
  const q = d / w;
  return Math.exp(-q * q) * 1.1 + Math.exp(-q * q * 0.04) * 0.28;
};

export function backdrop(cv, top, bottom, glow = null) {
  const { w, h } = cv;
  cv.fill((x, y) => {
    const c = mix(top, bottom, smooth(0, 1, y / h));
    if (!glow) return c;
    // glow.x and glow.y are fractions of the canvas, and each axis is divided by its own size, so
    // the glow becomes an ellipse on a canvas that isn't square.
    const d = Math.hypot((x - glow.x * w) / w, (y - glow.y * h) / h) / glow.r;
    const k = glow.k * Math.exp(-d * d);
    return [c[0] + glow.color[0] * k, c[1] + glow.color[1] * k, c[2] + glow.color[2] * k];
  });
}

export function sun(cv, { cx, cy, r, top, bottom, bands = true, glow = 0.5 }) {
  const box = [cx - r * 3, cy - r * 3, cx + r * 3, cy + r * 3];
  const halo = mix(top, bottom, 0.6);
  cv.paint(
    halo,
    (x, y) => {
      // Clamping at zero keeps the halo at full strength under the whole disc and lets it fall off
      // only outside the rim.
      const d = Math.max(0, Math.hypot(x - cx, y - cy) - r);
      return glow * (0.55 * Math.exp(-((d / (r * 0.35)) ** 2)) + 0.25 * Math.exp(-d / (r * 0.9)));
    },
    box,
  );
  // The bands begin slightly above the centre. With r = 100 they repeat every 17 pixels, and the
  // gap widens from 1.7 pixels at the start to about 10 at the bottom of the disc.
  const start = cy - r * 0.05;
  const period = r * 0.17;
  cv.paintFn(
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy) - r;
      // Half a pixel either side of the rim becomes a ramp from 1 to 0, which smooths the edge.
      let a = clamp01(0.5 - d);
      if (a <= 0) return null;
      if (bands && y > start) {
        const u = (y - start) / (r * 1.05);
        const ph = ((y - start) % period) / period;
        const gap = 0.1 + 0.5 * u;
        // Multiplying by period turns the phase distance back into pixels, so the band edges get
        // the same one-pixel ramp as the rim.
        a *= clamp01(Math.min(ph - gap, 1 - ph) * period + 0.5);
      }
      return [mix(top, bottom, clamp01((y - (cy - r)) / (2 * r))), a];
    },
    [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
  );
}

// Perspective floor grid; lines thin out towards the horizon and fade before they can moiré.
export function grid(
  cv,
  { horizon, color, cx = cv.w / 2, density = 1, width = 1.2, scroll = 0, fill = null },
) {
  const { w, h } = cv;
  // Depth z runs from 0 at the horizon to 1 at the bottom edge. This needs the horizon to lie
  // above the bottom, otherwise the divisions by depth break down.
  const depth = h - horizon;
  const colsPerZ = (14 * density) / w;
  if (fill) {
    cv.paintFn((x, y) => [mix(fill[0], fill[1], (y - horizon) / depth), 1], [0, horizon, w, h]);
  }
  cv.paint(
    color,
    (x, y) => {
      const z = (y - horizon) / depth;
      // Rows and columns both divide by z, so the horizon line itself has to leave early.
      if (z <= 0) return 0;
      const rowsV = (1 / z) * 2.2 * density + scroll;
      const dRow = Math.abs(rowsV - Math.round(rowsV));
      // This is the slope of rowsV per pixel, used to turn row units into pixels. With density 1
      // and a depth of 400, rows are about 182 pixels apart at z = 1 but only 1.8 at z = 0.1,
      // where the smooth(5, 14) factor has already removed them.
      const rowDeriv = (2.2 * density) / (z * z * depth);
      const rowPx = dRow / rowDeriv;
      const rowSpacing = 1 / rowDeriv;
      const colsV = ((x - cx) / z) * colsPerZ;
      // Lines sit at whole column numbers, so the distance to the nearest integer is the distance
      // to the nearest line.
      const dCol = Math.abs(colsV - Math.round(colsV));
      const colPx = (dCol * z) / colsPerZ;
      const colSpacing = z / colsPerZ;
      const wz = width * (0.8 + 1.6 * z);
      const a =
        neon(rowPx, wz) * smooth(5, 14, rowSpacing) + neon(colPx, wz) * smooth(5, 14, colSpacing) * 0.9;
      return a * smooth(0, 0.12, z) * (0.55 + 0.45 * (1 - z));
    },
    [0, horizon, w, h],
  );
}

export function mountains(cv, rng, { horizon, height, fillTop, fillBottom, edge }) {
  const waves = Array.from({ length: 4 }, (_, i) => ({
    f: (0.6 + i * 1.3 + rng.next()) / cv.w,
    p: rng.next() * Math.PI * 2,
    a: 1 / (i + 1.3),
  }));
  // Taking the absolute value of each sine gives rounded peaks with sharp valleys. The four
  // weights add up to about 1.74, so the ridge stays between 0.25 and 1.21 times height above the
  // horizon, inside both boxes below.
  const ridge = (x) => {
    let v = 0;
    for (const wv of waves) v += Math.abs(Math.sin(x * wv.f * Math.PI * 2 + wv.p)) * wv.a;
    return horizon - height * (0.25 + 0.55 * v);
  };
  cv.paintFn(
    (x, y) => {
      const r = ridge(x);
      if (y < r - 1) return null;
      return [mix(fillTop, fillBottom, clamp01((y - r) / (horizon - r + 1))), clamp01(y - r + 0.5)];
    },
    [0, horizon - height * 1.6, cv.w, horizon],
  );
  cv.paint(edge, (x, y) => neon(Math.abs(y - ridge(x)), 1.3) * 0.7, [
    0,
    horizon - height * 1.7,
    cv.w,
    horizon,
  ]);
}

export function rings(cv, rng, colors, { cx, cy, rmax, count, width = 2, dashes = 0.4 }) {
  for (let k = 0; k < count; k++) {
    // Each ring is jittered only within its own slot, so the radii keep rising with k. With rmax
    // 100, count 3 and a jitter of 0.5, the first ring lands at 35.
    const r = rmax * (0.22 + (0.78 * (k + rng.range(0.1, 0.9))) / count);
    const c = colors[k % colors.length];
    const dashed = rng.chance(dashes);
    // These values are drawn for solid rings too, so a ring being dashed or not doesn't shift the
    // numbers that later rings receive.
    const segs = rng.int(3, 9);
    const rot = rng.next() * Math.PI * 2;
    const duty = rng.range(0.4, 0.8);
    const wk = width * rng.range(0.7, 1.6);
    const pad = wk * 14;
    cv.paint(
      c,
      (x, y) => {
        const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
        if (d > pad) return 0;
        let a = neon(d, wk);
        if (dashed) {
          // Adding two full turns makes the angle positive before the remainder, which would
          // otherwise keep a negative sign and break the dash pattern on part of the ring.
          const ang = (Math.atan2(y - cy, x - cx) + rot + Math.PI * 4) % ((Math.PI * 2) / segs);
          a *= smooth(0, 0.04, ang) * (1 - smooth(duty * 0.9, duty, ang / ((Math.PI * 2) / segs)));
        }
        return a;
      },
      [cx - r - pad, cy - r - pad, cx + r + pad, cy + r + pad],
    );
  }
}

export function waves(cv, rng, colors, { y0, y1, count, amp, width = 1.6, intensity = 1 }) {
  for (let k = 0; k < count; k++) {
    const yc = y0 + ((y1 - y0) * (k + 0.5)) / count;
    const f1 = rng.range(0.6, 2.2) / cv.w;
    const f2 = rng.range(2.5, 5) / cv.w;
    const p1 = rng.next() * 6.283;
    const p2 = rng.next() * 6.283;
    const a1 = amp * rng.range(0.5, 1);
    const a2 = amp * rng.range(0.1, 0.35);
    const c = colors[k % colors.length];
    const yAt = (x) => yc + a1 * Math.sin(6.283 * f1 * x + p1) + a2 * Math.sin(6.283 * f2 * x + p2);
    const slope = (x) =>
      a1 * 6.283 * f1 * Math.cos(6.283 * f1 * x + p1) + a2 * 6.283 * f2 * Math.cos(6.283 * f2 * x + p2);
    // The two sines together reach at most 1.35 times amp, so 1.4 covers the curve and the 16
    // widths leave room for its halo.
    const reach = amp * 1.4 + width * 16;
    cv.paint(
      c,
      (x, y) => {
        const s = slope(x);
        // Dividing the vertical gap by the slope's length approximates the true distance to the
        // curve, which keeps steep parts as thin as flat ones. At slope 1, a gap of 10 pixels
        // counts as 7.07.
        const d = Math.abs(y - yAt(x)) / Math.sqrt(1 + s * s);
        return neon(d, width) * intensity;
      },
      [0, yc - reach, cv.w, yc + reach],
    );
  }
}

export function bokeh(cv, rng, colors, { count, rmin, rmax, alpha = 0.25, area = [0, 0, 1, 1] }) {
  for (let k = 0; k < count; k++) {
    const cx = cv.w * rng.range(area[0], area[2]);
    const cy = cv.h * rng.range(area[1], area[3]);
    const r = rng.range(rmin, rmax);
    const a = alpha * rng.range(0.4, 1);
    cv.paint(
      colors[k % colors.length],
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        // The disc is brightest at its rim, rising from 0.55 in the centre to 1, and its edge
        // fades over 12% of the radius plus one pixel.
        return a * clamp01((r - d) / (r * 0.12 + 1)) * (0.55 + 0.45 * (d / r) ** 3);
      },
      [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
    );
  }
}

export function tunnel(cv, rng, colors, { cx, cy, rmax, count, sides, twist, width = 1.8 }) {
  const rot0 = rng.next() * Math.PI;
  for (let k = 0; k < count; k++) {
    const r = rmax * Math.pow(0.78, k);
    const rot = rot0 + k * twist;
    // The factor stays above 0.375 even for the innermost outline, so neon never divides by a zero
    // width.
    const wk = width * (1 - k / (count * 1.6));
    const pad = r * 1.45 + wk * 16;
    cv.paint(
      colors[k % colors.length],
      (x, y) => neon(Math.abs(sdPolygon(x, y, cx, cy, r, sides, rot)), wk) * (1 - (k / count) * 0.6),
      [cx - pad, cy - pad, cx + pad, cy + pad],
    );
  }
}

export function rays(cv, rng, color, { cx, cy, count, alpha = 0.12, reach }) {
  const ph = rng.next() * Math.PI * 2;
  cv.paint(color, (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    // count has to be a whole number, or the rays would not meet where atan2 jumps from pi to -pi.
    const s = 0.5 + 0.5 * Math.cos(a * count + ph);
    const d = Math.hypot(x - cx, y - cy) / reach;
    return smooth(0.55, 0.85, s) * alpha * Math.exp(-d * d) * smooth(0, 0.08, d);
  });
}

export function stars(cv, rng, { count, y1 = 1, bright = 0.9 }) {
  for (let k = 0; k < count; k++) {
    const cx = rng.next() * cv.w;
    const cy = rng.next() * cv.h * y1;
    // Stars dim towards the lower limit of their area, down to 40% of their drawn brightness.
    const b = bright * rng.range(0.2, 1) * (1 - (cy / (cv.h * y1)) * 0.6);
    const r = rng.range(0.5, 1.3);
    cv.paint([0.9, 0.9, 1], (x, y) => b * Math.exp(-((Math.hypot(x - cx, y - cy) / r) ** 2)), [
      cx - 4,
      cy - 4,
      cx + 4,
      cy + 4,
    ]);
  }
}

export function haze(cv, rng, color, { scale, amount, lo = 0.45, hi = 0.85, region = null }) {
  const noise = makeNoise2(rng);
  const ox = rng.range(0, 100);
  const oy = rng.range(0, 100);
  cv.paint(color, (x, y) => {
    const n = noise(x / scale + ox, y / scale + oy, 4);
    // region is an optional mask, multiplied in per pixel to confine the haze.
    const r = region ? region(x, y) : 1;
    return smooth(lo, hi, n) * amount * r;
  });
}

// Circuit-board traces: right-angle and diagonal runs ending in pads.
export function traces(cv, rng, colors, { count, step, width = 1.2, alpha = 0.8 }) {
  const dirs = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
  ];
  for (let k = 0; k < count; k++) {
    let x = Math.round((rng.next() * cv.w) / step) * step;
    let y = Math.round((rng.next() * cv.h) / step) * step;
    let dir = rng.int(0, 3);
    const c = colors[k % colors.length];
    const segs = rng.int(2, 5);
    const pts = [[x, y]];
    for (let s = 0; s < segs; s++) {
      const len = rng.int(2, 7) * step;
      const [dx, dy] = dirs[dir];
      // Diagonal runs are scaled by the square root of a half so that their length matches a
      // straight run of the same len.
      const norm = dx && dy ? Math.SQRT1_2 : 1;
      x += dx * len * norm;
      y += dy * len * norm;
      pts.push([x, y]);
      // A straight run continues into a diagonal or a quarter turn (3 wraps to 0), and a diagonal
      // goes back to a straight one, so two diagonals never follow each other.
      dir = dir < 4 ? rng.pick([4, 5, 6, 7, (dir + 1) % 4]) : rng.int(0, 3);
    }
    for (let s = 0; s < pts.length - 1; s++) {
      const [ax, ay] = pts[s];
      const [bx, by] = pts[s + 1];
      const pad = width * 14;
      cv.paint(c, (px, py) => neon(sdSegment(px, py, ax, ay, bx, by), width) * alpha, [
        Math.min(ax, bx) - pad,
        Math.min(ay, by) - pad,
        Math.max(ax, bx) + pad,
        Math.max(ay, by) + pad,
      ]);
    }
    const [ex, ey] = pts[pts.length - 1];
    const pr = width * 3.5;
    cv.paint(c, (px, py) => neon(Math.abs(Math.hypot(px - ex, py - ey) - pr), width) * alpha, [
      ex - 30,
      ey - 30,
      ex + 30,
      ey + 30,
    ]);
  }
}

export function eqBars(cv, rng, colors, { x0, x1, base, maxH, count, gapFrac = 0.35, glow = 0.5 }) {
  const bw = (x1 - x0) / count;
  const heights = [];
  let v = rng.next();
  for (let k = 0; k < count; k++) {
    // A bounded random walk keeps neighbouring bars related, and the sine below favours the
    // middle. Heights always fall between 0.25 and 1 times maxH.
    v = clamp01(v + rng.range(-0.35, 0.35));
    const env = Math.sin((Math.PI * (k + 0.5)) / count);
    heights.push(maxH * (0.25 + 0.75 * v * (0.4 + 0.6 * env)));
  }
  for (let k = 0; k < count; k++) {
    const cx = x0 + bw * (k + 0.5);
    const hw = (bw * (1 - gapFrac)) / 2;
    const top = base - heights[k];
    const cy = (base + top) / 2;
    const hh = heights[k] / 2;
    const c0 = colors[0];
    const c1 = colors[1 % colors.length];
    const pad = hw * 4;
    cv.paint(
      mix(c0, c1, 0.5),
      (x, y) => {
        const d = Math.max(0, sdRoundRect(x, y, cx, cy, hw, hh, hw));
        return glow * 0.5 * Math.exp(-((d / (hw * 1.2)) ** 2));
      },
      [cx - pad, top - pad, cx + pad, base + pad],
    );
    cv.paintFn(
      (x, y) => {
        const d = sdRoundRect(x, y, cx, cy, hw, hh, Math.min(hw, hh));
        const a = clamp01(0.5 - d);
        // The colour follows the position within maxH rather than within the bar, so equal heights
        // have equal colours across all bars.
        return a > 0 ? [mix(c0, c1, clamp01((base - y) / maxH)), a] : null;
      },
      [cx - hw - 2, top - 2, cx + hw + 2, base + 2],
    );
  }
}

export function stripes(cv, color, { angle, period, duty = 0.5, alpha = 0.1, region = null }) {
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  cv.paint(color, (x, y) => {
    const u = (x * ca + y * sa) / period;
    // Subtracting the floor keeps the fraction positive where the projection is negative, so
    // stripes don't mirror around the origin.
    const f = u - Math.floor(u);
    const edge = 1.2 / period;
    const a = smooth(0, edge, f) * (1 - smooth(duty - edge, duty, f));
    return a * alpha * (region ? region(x, y) : 1);
  });
}

export function vignette(cv, strength = 0.55, inner = 0.35) {
  const { w, h } = cv;
  cv.scale((x, y) => {
    // The distance is 1 in the corners and about 0.71 in the middle of an edge. With the defaults
    // the corners keep 45% of their brightness.
    const d = Math.hypot((x / w - 0.5) * 2, (y / h - 0.5) * 2) / Math.SQRT2;
    return 1 - strength * smooth(inner, 1, d);
  });
}

// ---- pieces of the app's own screens, drawn as flat shapes for the promotional art

export function panel(cv, { cx, cy, hw, hh, r, fill, edge, edgeAlpha = 0.8, shadow = 0.6 }) {
  const pad = 40;
  // The shadow is laid down before the body so that the body covers it. It sits 10 pixels lower
  // and falls off with distance; at the 80-pixel cut only about 3% of darkening is left by
  // default.
  cv.scale((x, y) => {
    const d = sdRoundRect(x, y, cx, cy + 10, hw, hh, r);
    return 1 - shadow * Math.exp(-Math.max(0, d) / 28) * (d < pad * 2 ? 1 : 0);
  });
  cv.paintFn(
    (x, y) => {
      const d = sdRoundRect(x, y, cx, cy, hw, hh, r);
      const a = clamp01(0.5 - d);
      return a > 0 ? [gradient(fill, (y - (cy - hh)) / (2 * hh)), a] : null;
    },
    [cx - hw - 2, cy - hh - 2, cx + hw + 2, cy + hh + 2],
  );
  if (edge) {
    cv.paint(edge, (x, y) => neon(Math.abs(sdRoundRect(x, y, cx, cy, hw, hh, r)), 1.2) * edgeAlpha, [
      cx - hw - pad,
      cy - hh - pad,
      cx + hw + pad,
      cy + hh + pad,
    ]);
  }
}

export function playButton(cv, { cx, cy, r, ring, icon = [1, 1, 1], fill = null }) {
  if (fill) {
    cv.paintFn(
      (x, y) => {
        const a = clamp01(r + 0.5 - Math.hypot(x - cx, y - cy));
        return a > 0 ? [mix(fill[0], fill[1], clamp01((y - cy + r) / (2 * r))), a] : null;
      },
      [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
    );
  }
  if (ring) {
    cv.paint(ring, (x, y) => neon(Math.abs(Math.hypot(x - cx, y - cy) - r), Math.max(1, r * 0.05)) * 0.9, [
      cx - r * 2,
      cy - r * 2,
      cx + r * 2,
      cy + r * 2,
    ]);
  }
  // The triangle's corners are placed so that their average lies almost exactly on cx. With r =
  // 100, the back edge is 23 pixels to the left and the tip 40 to the right.
  const s = r * 0.42;
  const ax = cx - s * 0.55;
  cv.paint(
    icon,
    (x, y) => clamp01(0.5 - sdTriangle(x, y, ax, cy - s, ax, cy + s, cx + s * 0.95, cy)),
    [cx - r, cy - r, cx + r, cy + r],
    "over",
  );
}

export function skipIcon(cv, { cx, cy, s, dir, color }) {
  // dir is 1 for forward and -1 for back; it mirrors both the triangle and the bar beyond its tip.
  // Taking the maximum of the two stops them adding up where they touch.
  const tip = cx + dir * s;
  const back = cx - dir * s * 0.6;
  cv.paint(
    color,
    (x, y) =>
      Math.max(
        clamp01(0.5 - sdTriangle(x, y, back, cy - s * 0.7, back, cy + s * 0.7, tip, cy)),
        clamp01(0.5 - sdRoundRect(x, y, tip + dir * s * 0.12, cy, s * 0.1, s * 0.7, 1)),
      ),
    [cx - s * 2, cy - s * 2, cx + s * 2, cy + s * 2],
    "over",
  );
}

export function pill(cv, { x0, x1, cy, hh, color, alpha = 1 }) {
  cv.paint(
    color,
    (x, y) => clamp01(0.5 - sdRoundRect(x, y, (x0 + x1) / 2, cy, (x1 - x0) / 2, hh, hh)) * alpha,
    [x0 - 2, cy - hh - 2, x1 + 2, cy + hh + 2],
    "over",
  );
}

export function progress(cv, { x0, x1, cy, frac, color, track = [0.25, 0.22, 0.35] }) {
  pill(cv, { x0, x1, cy, hh: 3, color: track });
  // frac is expected between 0 and 1. From x0 = 100 to x1 = 500, a frac of 0.25 puts the knob at
  // 200.
  const xe = x0 + (x1 - x0) * frac;
  pill(cv, { x0, x1: xe, cy, hh: 3, color });
  // Subtracting the knob's radius of 7 starts the glow at its rim, and the white knob is then
  // painted over it.
  cv.paint(color, (x, y) => neon(Math.max(0, Math.hypot(x - xe, y - cy) - 7), 2) * 0.8, [
    xe - 40,
    cy - 40,
    xe + 40,
    cy + 40,
  ]);
  cv.paint(
    [1, 1, 1],
    (x, y) => clamp01(7.5 - Math.hypot(x - xe, y - cy)),
    [xe - 10, cy - 10, xe + 10, cy + 10],
    "over",
  );
}
