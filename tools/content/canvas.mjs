/*
 * Holds pictures as floating-point pixels and turns them into JPEG data. Drawing methods change px
 * in place and put no upper limit on its values; toJpeg then scales the picture if asked,
 * compresses the highlights, dithers and encodes. Encoder and size come from one module-wide
 * setting, which applies to every canvas until it is replaced. The functions after the class are
 * the colour, distance and noise maths for drawing callbacks; the shape distances are negative
 * inside, positive outside and in pixels.
 */
import jpeg from "jpeg-js";

import { encodeMozjpeg } from "./mozjpeg.mjs";

// How the image being made is written: cover art inside the MP3s keeps the baseline encoder at its drawn
// size; a shipped image file is scaled down to what a phone shows and written with MozJPEG.
let output = null;
/**
 * Read when toJpeg runs, not when a canvas is made, so set it before encoding. Null selects the
 * baseline encoder; otherwise width, height and quality are needed, and the size mustn't exceed
 * the canvas.
 */
export function setJpegOutput(next) {
  output = next;
}

// A float RGB canvas: light is added in linear-ish units and only squashed into 8 bits at the end,
// which is what makes overlapping neon glows bloom instead of clipping flat.
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Row by row, three floats per pixel, starting as black. At width 10, pixel (2, 1) begins at
    // (1 * 10 + 2) * 3 = 36.
    this.px = new Float32Array(w * h * 3);
  }

  // fn(x, y) -> [r, g, b]; used for backgrounds.
  fill(fn) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const o = (y * w + x) * 3;
        px[o] = c[0];
        px[o + 1] = c[1];
        px[o + 2] = c[2];
      }
    }
  }

  // Paints colour with per-pixel weight fn(x, y); "add" for light, "over" for opaque shapes.
  paint(color, fn, box = null, mode = "add") {
    const { w, h, px } = this;
    // The box holds two corners, not a corner and a size. It is clipped to the canvas, and
    // whatever fn would paint outside it is lost.
    const x0 = Math.max(0, Math.floor(box ? box[0] : 0));
    const y0 = Math.max(0, Math.floor(box ? box[1] : 0));
    const x1 = Math.min(w, Math.ceil(box ? box[2] : w));
    const y1 = Math.min(h, Math.ceil(box ? box[3] : h));
    const [r, g, b] = color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = fn(x + 0.5, y + 0.5);
        // Written as a negation so that a NaN weight is skipped too, instead of spoiling the
        // pixel.
        if (!(a > 0.0005)) continue;
        const o = (y * w + x) * 3;
        if (mode === "add") {
          px[o] += r * a;
          px[o + 1] += g * a;
          px[o + 2] += b * a;
        } else {
          // Above 1 the blend would overshoot the target colour. Added light has no such limit.
          const k = Math.min(1, a);
          px[o] += (r - px[o]) * k;
          px[o + 1] += (g - px[o + 1]) * k;
          px[o + 2] += (b - px[o + 2]) * k;
        }
      }
    }
  }

  // Per-pixel colour and weight, for gradients inside shapes.
  paintFn(fn, box = null) {
    const { w, h, px } = this;
    const x0 = Math.max(0, Math.floor(box ? box[0] : 0));
    const y0 = Math.max(0, Math.floor(box ? box[1] : 0));
    const x1 = Math.min(w, Math.ceil(box ? box[2] : w));
    const y1 = Math.min(h, Math.ceil(box ? box[3] : h));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const res = fn(x + 0.5, y + 0.5);
        // The callback may return nothing to leave a pixel as it is.
        if (!res) continue;
        const [c, a] = res;
        if (!(a > 0.0005)) continue;
        const o = (y * w + x) * 3;
        const k = Math.min(1, a);
        px[o] += (c[0] - px[o]) * k;
        px[o + 1] += (c[1] - px[o + 1]) * k;
        px[o + 2] += (c[2] - px[o + 2]) * k;
      }
    }
  }

  scale(fn) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const k = fn(x + 0.5, y + 0.5);
        const o = (y * w + x) * 3;
        px[o] *= k;
        px[o + 1] *= k;
        px[o + 2] *= k;
      }
    }
  }

  // Copies another canvas in, clipped to a rounded rectangle.
  blit(src, dx, dy, radius = 0) {
    const mask = (x, y) => {
      const d = sdRoundRect(x, y, dx + src.w / 2, dy + src.h / 2, src.w / 2, src.h / 2, radius);
      // Softens the edge over one pixel: weight is 0.5 on the outline and full from half a pixel
      // inside.
      return clamp01(0.5 - d);
    };
    for (let y = 0; y < src.h; y++) {
      const ty = dy + y;
      // Source rows and columns beyond the canvas are skipped, so a copy may hang over any edge.
      if (ty < 0 || ty >= this.h) continue;
      for (let x = 0; x < src.w; x++) {
        const tx = dx + x;
        if (tx < 0 || tx >= this.w) continue;
        const a = mask(tx + 0.5, ty + 0.5);
        if (a <= 0) continue;
        const o = (ty * this.w + tx) * 3;
        const s = (y * src.w + x) * 3;
        for (let c = 0; c < 3; c++) this.px[o + c] += (src.px[s + c] - this.px[o + c]) * a;
      }
    }
  }

  // Area-weighted scale-down, so thin lines keep their weight instead of flickering in and out.
  scaledTo(w, h) {
    if (w === this.w && h === this.h) return this;
    if (w > this.w || h > this.h) throw new Error(`scaling ${this.w}x${this.h} up to ${w}x${h}`);
    const out = new Canvas(w, h);
    const sx = this.w / w;
    const sy = this.h / h;
    for (let y = 0; y < h; y++) {
      const y0 = y * sy;
      const y1 = y0 + sy;
      for (let x = 0; x < w; x++) {
        const x0 = x * sx;
        const x1 = x0 + sx;
        let r = 0;
        let g = 0;
        let b = 0;
        for (let iy = Math.floor(y0); iy < Math.min(this.h, Math.ceil(y1)); iy++) {
          // The weight is the overlap of source and target pixel. Going from 3 columns to 2,
          // target 0 takes all of source 0 and half of source 1, so two thirds and one third after
          // dividing by the area.
          const wy = Math.min(y1, iy + 1) - Math.max(y0, iy);
          for (let ix = Math.floor(x0); ix < Math.min(this.w, Math.ceil(x1)); ix++) {
            const k = wy * (Math.min(x1, ix + 1) - Math.max(x0, ix));
            const o = (iy * this.w + ix) * 3;
            r += this.px[o] * k;
            g += this.px[o + 1] * k;
            b += this.px[o + 2] * k;
          }
        }
        const o = (y * w + x) * 3;
        const area = sx * sy;
        out.px[o] = r / area;
        out.px[o + 1] = g / area;
        out.px[o + 2] = b / area;
      }
    }
    return out;
  }

  toJpeg(quality, seed) {
    if (output) {
      // Scaling happens on the float pixels, so highlights and dither are worked out at the final
      // size.
      const scaled = this.scaledTo(output.width, output.height);
      return encodeMozjpeg(scaled.toRgba(seed), scaled.w, scaled.h, output.quality);
    }
    return jpeg.encode({ data: this.toRgba(seed), width: this.w, height: this.h }, quality).data;
  }

  toRgba(seed) {
    const { w, h, px } = this;
    const data = Buffer.alloc(w * h * 4);
    // The xorshift steps below would stay at 0 for ever, so a zero seed becomes 1.
    let s = seed | 0 || 1;
    for (let i = 0, o = 0; i < px.length; i += 3, o += 4) {
      // Tiny dither so dark gradients don't band after quantisation.
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      // Between -0.8 and 0.8 of an 8-bit level, shared by the three channels so the noise adds no
      // colour.
      const d = ((s >>> 0) / 4294967296 - 0.5) * 1.6;
      for (let c = 0; c < 3; c++) {
        const v = px[i + c];
        // Values up to 0.82 pass unchanged; brighter ones approach 1 along a curve that joins
        // without a kink. An input of 1 becomes about 0.934, or level 238 before dither.
        const t = v < 0.82 ? v : 0.82 + 0.18 * (1 - Math.exp(-(v - 0.82) / 0.18));
        data[o + c] = Math.max(0, Math.min(255, Math.round(Math.max(0, t) * 255 + d)));
      }
      data[o + 3] = 255;
    }
    return data;
  }
}

export const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
export const mul = (c, k) => [c[0] * k, c[1] * k, c[2] * k];
export const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Stops must be in ascending order, with at least one present. Positions beyond the ends take the
 * end colour, returned as the stop's own array, so callers mustn't modify it.
 */
export function gradient(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      return mix(c0, c1, (t - t0) / (t1 - t0));
    }
  }
  return stops[stops.length - 1][1];
}

export function sdRoundRect(x, y, cx, cy, hw, hh, r) {
  // Measures against a rectangle shrunk by r, then takes r off the distance, which rounds the
  // corners.
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

export function sdSegment(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping keeps the nearest point between the ends. A segment of zero length divides by 1
  // instead and gives the distance to its single point.
  const t = clamp01((px * dx + py * dy) / (dx * dx + dy * dy || 1));
  return Math.hypot(px - dx * t, py - dy * t);
}

export function sdPolygon(x, y, cx, cy, r, sides, rot) {
  const a = Math.atan2(y - cy, x - cx) - rot;
  const seg = (Math.PI * 2) / sides;
  // Folds the angle into one wedge around the middle of a side; the double modulo handles negative
  // angles. r reaches the corners, so a square with r 10 has its sides 7.07 from the centre.
  const local = (((a % seg) + seg) % seg) - seg / 2;
  return Math.hypot(x - cx, y - cy) * Math.cos(local) - r * Math.cos(seg / 2);
}

export function sdTriangle(x, y, ax, ay, bx, by, cx, cy) {
  const e = [
    [ax, ay, bx, by],
    [bx, by, cx, cy],
    [cx, cy, ax, ay],
  ];
  let d = Infinity;
  let inside = true;
  // The sign of the winding lets the corners come in either direction.
  const sign = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 0 ? 1 : -1;
  for (const [x0, y0, x1, y1] of e) {
    d = Math.min(d, sdSegment(x, y, x0, y0, x1, y1));
    if (((x1 - x0) * (y - y0) - (y1 - y0) * (x - x0)) * sign < 0) inside = false;
  }
  return inside ? -d : d;
}

// Smooth value noise for haze and nebula texture.
export function makeNoise2(rng, cells = 256) {
  const table = new Float32Array(cells * cells);
  // Takes cells * cells numbers from the generator, 65536 by default, before any noise is read.
  for (let i = 0; i < table.length; i++) table[i] = rng.next();
  // Wraps in both directions, negative positions included, so the lattice repeats every `cells`
  // units.
  const at = (ix, iy) => table[(((iy % cells) + cells) % cells) * cells + (((ix % cells) + cells) % cells)];
  const value = (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * sx;
    const b = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * sx;
    return a + (b - a) * sy;
  };
  return (x, y, octaves = 4) => {
    // Amplitudes halve from 0.5, so four octaves add up to less than 0.9375.
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += value(x * f, y * f) * amp;
      f *= 2.03;
      amp *= 0.5;
    }
    return sum;
  };
}
