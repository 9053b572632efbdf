/*
 * Draws an app's pictures in code and returns them as JPEG data: track covers, screen backgrounds,
 * card pictures and promotional images. Each exported function gets a random generator for its own
 * text key, paints a new Canvas from back to front with the motif functions, and ends in toJpeg.
 * Many of them leave the main composition to scene(), which picks it by layout name. The generator
 * is handed from step to step, so adding, removing or moving a random draw changes the numbers
 * that later steps get, and with them the picture.
 */
import { Canvas, mix, mul, smooth } from "./canvas.mjs";
import {
  NEON,
  backdrop,
  bokeh,
  eqBars,
  grid,
  haze,
  mountains,
  panel,
  pill,
  playButton,
  progress,
  rays,
  rings,
  skipIcon,
  stars,
  stripes,
  sun,
  traces,
  tunnel,
  vignette,
  waves,
} from "./motifs.mjs";
import { rngFor } from "./rng.mjs";

const N = NEON;

// One look per player screen, in catalogue order.
export const THEMES = [
  {
    hues: [N.magenta, N.cyan, N.violet, N.orange],
    sky: [
      [0.03, 0.01, 0.1],
      [0.28, 0.03, 0.3],
    ],
    signature: "horizon",
  },
  {
    hues: [N.cyan, N.blue, N.teal, N.violet],
    sky: [
      [0.0, 0.02, 0.07],
      [0.02, 0.1, 0.2],
    ],
    signature: "tunnel",
  },
  {
    hues: [N.orange, N.pink, N.gold, N.magenta],
    sky: [
      [0.1, 0.02, 0.16],
      [0.5, 0.12, 0.16],
    ],
    signature: "sunset",
  },
  {
    hues: [N.violet, N.red, N.magenta, N.blue],
    sky: [
      [0.02, 0.0, 0.05],
      [0.13, 0.01, 0.22],
    ],
    signature: "rings",
  },
];

/**
 * Shaped like an entry of THEMES, but its users here compose their pictures themselves instead of
 * calling scene(), taking the sky colours and, for the dashboard background, the hues.
 */
export const DASHBOARD_THEME = {
  hues: [N.magenta, N.cyan, N.violet, N.gold],
  sky: [
    [0.02, 0.01, 0.07],
    [0.12, 0.03, 0.2],
  ],
  signature: "orbs",
};

/**
 * coverArt steps through this list by index, so reordering it or changing its length gives
 * existing tracks other layouts. Each theme's signature has to be in it.
 */
const LAYOUTS = ["horizon", "rings", "waves", "tunnel", "orbs", "burst", "sunset", "circuit"];

/**
 * Paints one whole composition over the canvas. Sizes are mostly fractions of its width, height or
 * short side, so the same layout serves square covers, tall backgrounds and wide cards.
 */
function scene(cv, rng, theme, layout) {
  const { w, h } = cv;
  // The short side keeps round shapes in proportion. On a 720x1280 canvas u is 720, so the horizon
  // layout's sun has a radius of about 122 to 187 px.
  const u = Math.min(w, h);
  // After the shuffle an index stands for a role in the layout, not a fixed colour. The orbs
  // layout reads hues[3], so a theme needs four hues.
  const hues = rng.shuffle(theme.hues);
  const [top, bottom] = theme.sky.map((c) => mul(c, rng.range(0.8, 1.2)));
  // The glow's position is given in fractions of the canvas, which is why callers pass horizon / h
  // or cx / w where the other motifs take pixels.
  const glow = (x, y, r, k, color = hues[0]) => ({ x, y, r, k, color });
  switch (layout) {
    case "horizon": {
      const horizon = h * rng.range(0.56, 0.66);
      backdrop(cv, top, bottom, glow(0.5, horizon / h, 0.6, 0.35, hues[0]));
      // The count follows the area, so density stays the same at any size: a 512x512 cover gets
      // 105 stars. The lower limit is a fraction of the height and stops them at the horizon.
      stars(cv, rng, { count: Math.round((w * h) / 2500), y1: horizon / h });
      const r = u * rng.range(0.17, 0.26);
      // The centre lies 0.3 r above the horizon, so the disc reaches 0.7 r below it. Mountains and
      // grid come afterwards and so paint over its lower part.
      sun(cv, { cx: w * rng.range(0.35, 0.65), cy: horizon - r * 0.3, r, top: N.gold, bottom: hues[0] });
      mountains(cv, rng, {
        horizon,
        height: u * rng.range(0.08, 0.16),
        fillTop: [0.05, 0.01, 0.1],
        fillBottom: [0.12, 0.02, 0.18],
        edge: hues[1],
      });
      grid(cv, {
        horizon,
        color: hues[1],
        density: rng.range(0.8, 1.3) * (w / u),
        scroll: rng.next(),
        fill: [
          [0.12, 0.0, 0.16],
          [0.02, 0.0, 0.05],
        ],
      });
      break;
    }
    case "sunset": {
      const horizon = h * rng.range(0.5, 0.62);
      backdrop(cv, top, bottom, glow(0.5, horizon / h, 0.5, 0.5, N.orange));
      const r = u * rng.range(0.2, 0.3);
      sun(cv, {
        cx: w * rng.range(0.3, 0.7),
        cy: horizon - r * rng.range(0.1, 0.5),
        r,
        top: N.gold,
        bottom: hues[0],
        bands: rng.chance(0.5),
        glow: 0.7,
      });
      // Weight 1 replaces everything below the horizon, including the part of the sun that hangs
      // under it. It therefore has to come after the sun and before the waves. The colour runs
      // from the horizon down to the bottom edge.
      cv.paintFn(
        (x, y) => [mix([0.2, 0.04, 0.2], [0.03, 0.0, 0.08], (y - horizon) / (h - horizon)), 1],
        [0, horizon, w, h],
      );
      waves(cv, rng, [hues[0], hues[1], N.gold], {
        y0: horizon + 6,
        y1: h,
        count: rng.int(5, 8),
        amp: (h - horizon) * 0.05,
        width: 1.2,
        intensity: 0.6,
      });
      // The area is in fractions of the canvas, so these lights stay in the upper half, above the
      // lowest possible horizon.
      bokeh(cv, rng, [N.gold, hues[1]], {
        count: 12,
        rmin: u * 0.01,
        rmax: u * 0.04,
        alpha: 0.2,
        area: [0, 0, 1, 0.5],
      });
      break;
    }
    case "rings": {
      const cx = w * rng.range(0.4, 0.6);
      const cy = h * rng.range(0.4, 0.6);
      backdrop(cv, top, bottom, glow(cx / w, cy / h, 0.45, 0.4, hues[0]));
      haze(cv, rng, hues[1], { scale: u * 0.35, amount: 0.18 });
      stars(cv, rng, { count: Math.round((w * h) / 4000) });
      rings(cv, rng, hues, {
        cx,
        cy,
        rmax: u * rng.range(0.38, 0.5),
        count: rng.int(5, 9),
        width: u * 0.004,
      });
      // A small plain disc on the same centre as the rings, drawn last so it lies on top of them.
      sun(cv, {
        cx,
        cy,
        r: u * rng.range(0.06, 0.1),
        top: hues[2],
        bottom: hues[0],
        bands: false,
        glow: 0.8,
      });
      break;
    }
    case "waves": {
      backdrop(cv, top, bottom, glow(rng.range(0.2, 0.8), 0.5, 0.5, 0.3, hues[2]));
      haze(cv, rng, hues[0], { scale: u * 0.4, amount: 0.15 });
      waves(cv, rng, hues, {
        y0: h * 0.22,
        y1: h * 0.8,
        count: rng.int(5, 9),
        amp: u * rng.range(0.05, 0.12),
        width: u * 0.0035,
      });
      bokeh(cv, rng, hues, { count: 14, rmin: u * 0.01, rmax: u * 0.05, alpha: 0.18 });
      break;
    }
    case "tunnel": {
      const cx = w * rng.range(0.42, 0.58);
      const cy = h * rng.range(0.42, 0.58);
      backdrop(cv, top, bottom, glow(cx / w, cy / h, 0.3, 0.45, hues[0]));
      rays(cv, rng, hues[1], { cx, cy, count: rng.int(8, 16), alpha: 0.1, reach: u * 0.8 });
      tunnel(cv, rng, hues, {
        cx,
        cy,
        rmax: u * rng.range(0.55, 0.75),
        count: rng.int(8, 12),
        sides: rng.pick([3, 4, 4, 6, 8]),
        twist: rng.range(-0.18, 0.18),
        width: u * 0.0035,
      });
      break;
    }
    case "circuit": {
      backdrop(cv, top, bottom, glow(0.5, 0.5, 0.5, 0.3, hues[0]));
      // Scales with the area like the stars: a 400x200 tile gets 9 traces with a step of 7 px.
      traces(cv, rng, hues, {
        count: Math.round((w * h) / 9000),
        step: u * 0.035,
        width: u * 0.0022,
        alpha: 0.75,
      });
      const cx = w * 0.5;
      const cy = h * 0.5;
      rings(cv, rng, [hues[0], hues[1]], { cx, cy, rmax: u * 0.22, count: 3, width: u * 0.004, dashes: 0.8 });
      sun(cv, { cx, cy, r: u * 0.07, top: hues[1], bottom: hues[0], bands: false, glow: 0.9 });
      break;
    }
    case "orbs": {
      backdrop(cv, top, bottom, glow(rng.range(0.3, 0.7), rng.range(0.3, 0.7), 0.5, 0.3, hues[1]));
      haze(cv, rng, hues[2], { scale: u * 0.5, amount: 0.2 });
      const r = u * rng.range(0.22, 0.32);
      sun(cv, {
        cx: w * rng.range(0.3, 0.7),
        cy: h * rng.range(0.35, 0.6),
        r,
        top: hues[1],
        bottom: hues[0],
        bands: false,
      });
      stripes(cv, hues[3], {
        angle: rng.range(0.5, 1.1),
        period: u * rng.range(0.04, 0.08),
        duty: 0.3,
        alpha: 0.07,
      });
      // A fixed 20 plus a share that grows with the area, so small canvases aren't left empty; a
      // 512x512 cover gets 33.
      bokeh(cv, rng, hues, {
        count: Math.round(20 + (w * h) / 20000),
        rmin: u * 0.01,
        rmax: u * 0.07,
        alpha: 0.22,
      });
      break;
    }
    // The burst layout has no case of its own, so a misspelt or undefined layout name also lands
    // here instead of raising an error.
    default: {
      // burst
      const cx = w * rng.range(0.35, 0.65);
      const cy = h * rng.range(0.55, 0.7);
      backdrop(cv, top, bottom, glow(cx / w, cy / h, 0.45, 0.4, hues[0]));
      rays(cv, rng, hues[1], { cx, cy, count: rng.int(10, 20), alpha: 0.16, reach: u * 1.1 });
      rings(cv, rng, [hues[2]], { cx, cy, rmax: u * 0.3, count: 2, width: u * 0.004 });
      eqBars(cv, rng, [hues[0], hues[1]], {
        x0: w * 0.08,
        x1: w * 0.92,
        base: h * 0.92,
        maxH: h * 0.4,
        count: rng.int(14, 24),
      });
    }
  }
}

/**
 * Darkens the canvas in place and returns that same canvas, so callers can go straight on to
 * toJpeg.
 */
function finish(cv, rng, strength = 0.5) {
  vignette(cv, strength);
  return cv;
}

/**
 * The name seeds the random details, while the two indices choose colours and layout. The same
 * four arguments are therefore needed to get the same cover again.
 */
export function coverArt(name, themeIndex, trackIndex, size = 512) {
  const rng = rngFor(`cover:${name}`);
  const theme = THEMES[themeIndex];
  const start = LAYOUTS.indexOf(theme.signature);
  // Steps of 3 through 8 layouts visit all 8 before one repeats, because 3 and 8 share no factor.
  // Theme 0 starts at index 0, so its tracks get horizon, tunnel, sunset, rings and so on; for
  // theme 2, track 1 gives (6 + 3) % 8 = 1, rings.
  const layout = LAYOUTS[(start + trackIndex * 3) % LAYOUTS.length];
  const cv = new Canvas(size, size);
  scene(cv, rng, theme, layout);
  // The dither seed is drawn after the scene, so taking it can't disturb the composition.
  return finish(cv, rng).toJpeg(80, rng.int(1, 1 << 30));
}

// Behind the player UI: the theme's own scene, kept dark where the controls and text sit.
export function playerBackground(themeIndex, w = 720, h = 1280) {
  const rng = rngFor(`background:${themeIndex}`);
  const theme = THEMES[themeIndex];
  const cv = new Canvas(w, h);
  scene(cv, rng, theme, theme.signature === "rings" ? "rings" : theme.signature);
  if (themeIndex === 1) traces(cv, rng, theme.hues, { count: 40, step: 26, width: 1.4, alpha: 0.4 });
  if (themeIndex === 3)
    eqBars(cv, rng, [N.violet, N.magenta], {
      x0: 40,
      x1: w - 40,
      base: h - 40,
      maxH: 260,
      count: 28,
      glow: 0.3,
    });
  // Halves the brightness down to 45 % of the height, then rises smoothly to 0.75 at the bottom
  // edge; at 72.5 % the factor is 0.625. The traces and bars are already drawn and are dimmed too.
  cv.scale((x, y) => 0.5 + 0.25 * smooth(0.45, 1, y / h));
  return finish(cv, rng, 0.45).toJpeg(80, 7 + themeIndex);
}

/**
 * Noise scales and light radii are in pixels here, not fractions of the canvas, so another size
 * changes the proportions as well as the resolution.
 */
export function dashboardBackground(w = 720, h = 1280) {
  const rng = rngFor("background:dashboard");
  const t = DASHBOARD_THEME;
  const cv = new Canvas(w, h);
  backdrop(cv, t.sky[0], t.sky[1], { x: 0.2, y: 0.15, r: 0.6, k: 0.25, color: N.violet });
  haze(cv, rng, N.magenta, { scale: 260, amount: 0.16 });
  haze(cv, rng, N.cyan, { scale: 200, amount: 0.1 });
  stars(cv, rng, { count: 260, y1: 0.7 });
  bokeh(cv, rng, t.hues, { count: 30, rmin: 8, rmax: 60, alpha: 0.14 });
  grid(cv, { horizon: h * 0.78, color: N.magenta, density: 1.4, width: 1, fill: null });
  // The factor stays at 0.62 for the upper 60 % and climbs to 0.82 at the bottom, where the grid
  // is.
  cv.scale((x, y) => 0.62 + 0.2 * smooth(0.6, 1, y / h));
  return finish(cv, rng, 0.5).toJpeg(80, 3);
}

/**
 * Indexed by theme. It matches the themes' signatures except for theme 1, which gets circuit
 * instead of tunnel. A new theme needs an entry, or scene() falls back to burst.
 */
const CARD_LAYOUT = ["horizon", "circuit", "sunset", "rings"];

// The rows of a card picture under its white label: dimmed, and no colour brighter than `cap`, so the
// label reads (4.5:1 or better) wherever the label falls at a phone's width. Tone mapping never
// brightens, so a capped value stays capped in the file.
function labelBand(cv, band) {
  // Without a band the picture is left as drawn.
  if (!band) return;
  const { top, bottom, feather, dim, cap } = band;
  const { w, h, px } = cv;
  for (let y = 0; y < h; y++) {
    const t = (y + 0.5) / h;
    // Weight is 1 between top and bottom and fades to 0 over one feather outside each edge. All
    // three are fractions of the height.
    const weight = smooth(top - feather, top, t) * (1 - smooth(bottom, bottom + feather, t));
    // Skipping these rows leaves them untouched and also keeps the division by weight below away
    // from zero.
    if (weight <= 0) continue;
    const scale = 1 - (1 - dim) * weight;
    // The limit loosens as the band fades, which avoids a hard edge: with cap 0.2 it is 0.2 at
    // full weight and 0.4 at half. The cap itself holds strictly at full weight.
    const limit = cap / weight;
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      const brightest = Math.max(px[o], px[o + 1], px[o + 2]) * scale;
      // One factor for all three channels keeps the hue. With dim 0.5, cap 0.2 and full weight, a
      // brightest channel of 0.8 dims to 0.4, which is over the limit, so k becomes 0.25 and the
      // channel ends at 0.2.
      const k = brightest > limit ? (scale * limit) / brightest : scale;
      px[o] *= k;
      px[o + 1] *= k;
      px[o + 2] *= k;
    }
  }
}

export function cardImage(themeIndex, band, w, h) {
  const rng = rngFor(`card:${themeIndex}`);
  const theme = THEMES[themeIndex];
  const cv = new Canvas(w, h);
  scene(cv, rng, theme, CARD_LAYOUT[themeIndex]);
  // Two groups of bars at the sides leave the middle, from 0.3 to 0.7 of the width, to the rings.
  if (themeIndex === 3) {
    eqBars(cv, rng, [N.violet, N.red], { x0: w * 0.04, x1: w * 0.3, base: h * 0.9, maxH: h * 0.5, count: 9 });
    eqBars(cv, rng, [N.violet, N.red], { x0: w * 0.7, x1: w * 0.96, base: h * 0.9, maxH: h * 0.5, count: 9 });
  }
  finish(cv, rng, 0.4);
  // Has to follow all drawing, because light added later could lift pixels above the cap again.
  labelBand(cv, band);
  return cv.toJpeg(80, 11 + themeIndex);
}

export function linkCardImage(band, w = 1000, h = 400) {
  const rng = rngFor("card:link");
  const t = DASHBOARD_THEME;
  const cv = new Canvas(w, h);
  backdrop(cv, t.sky[0], t.sky[1], { x: 0.7, y: 0.5, r: 0.5, k: 0.35, color: N.magenta });
  haze(cv, rng, N.violet, { scale: 180, amount: 0.18 });
  waves(cv, rng, [N.cyan, N.magenta, N.violet], {
    y0: h * 0.25,
    y1: h * 0.75,
    count: 6,
    amp: 40,
    width: 1.8,
  });
  eqBars(cv, rng, [N.magenta, N.gold], {
    x0: w * 0.58,
    x1: w * 0.94,
    base: h * 0.88,
    maxH: h * 0.55,
    count: 16,
  });
  // Sits at a fifth of the width, clear of the bars, which begin at 0.58.
  playButton(cv, { cx: w * 0.2, cy: h * 0.5, r: 64, ring: N.cyan, fill: [N.magenta, N.violet] });
  finish(cv, rng, 0.35);
  labelBand(cv, band);
  return cv.toJpeg(80, 21);
}

// ---- house ads: promotional art for the app's own screens; the copy is drawn by the app on top.

const AD_SCHEMES = [
  { a: N.magenta, b: N.violet, c: N.cyan, theme: 0 },
  { a: N.cyan, b: N.blue, c: N.teal, theme: 1 },
  { a: N.orange, b: N.pink, c: N.gold, theme: 2 },
];

export function bannerAd(i, w = 320, h = 50) {
  const rng = rngFor(`ad:banner:${i}`);
  // The scheme wraps round, so ad 3 reuses the colours of ad 0. The random key and dither seed use
  // the unwrapped number, so the two still differ.
  const s = AD_SCHEMES[i % AD_SCHEMES.length];
  const cv = new Canvas(w, h);
  // Sets the ground for everything after it: colour runs from left to right, and the share of
  // near-black grows from 0.35 at the top to 0.65 at the bottom.
  cv.fill((x, y) => {
    const t = x / w;
    const base = mix(mul(s.b, 0.35), mul(s.a, 0.3), smooth(0, 1, t));
    return mix(base, [0.02, 0.0, 0.05], 0.35 + 0.3 * (y / h));
  });
  stripes(cv, s.c, { angle: 1.1, period: 14, duty: 0.35, alpha: 0.08 });
  waves(cv, rng, [s.c, s.a], { y0: h * 0.3, y1: h * 0.7, count: 2, amp: 6, width: 0.9, intensity: 0.45 });
  eqBars(cv, rng, [s.a, s.c], { x0: w - 70, x1: w - 10, base: h - 7, maxH: h - 16, count: 7, glow: 0.4 });
  playButton(cv, { cx: 25, cy: h / 2, r: 16, ring: s.c, fill: [s.a, s.b] });
  // Adds a thin line of light along the top and bottom edges. The first row gets weight 0.8 and
  // the second about 0.4; the last row gets 0.5.
  cv.paint(
    s.c,
    (x, y) => Math.exp(-(((y - 0.5) / 1.2) ** 2)) * 0.8 + Math.exp(-(((h - y - 0.5) / 1.2) ** 2)) * 0.5,
  );
  return cv.toJpeg(82, 31 + i);
}

/**
 * hw and hh are half sizes measured from the centre. The cover's size follows hw, but the rows
 * below it sit at fixed pixel distances, so the panel must be tall enough: with cy 512, hw 230 and
 * hh 420 the cover spans 138 to 506, the buttons sit at 706 and the panel ends at 932.
 */
function playerMock(cv, rng, s, { cx, cy, hw, hh, coverName }) {
  panel(cv, {
    cx,
    cy,
    hw,
    hh,
    r: 36,
    fill: [
      [0, [0.1, 0.04, 0.18]],
      [1, [0.03, 0.01, 0.07]],
    ],
    edge: s.c,
  });
  const art = new Canvas(Math.round(hw * 1.6), Math.round(hw * 1.6));
  // The cover has its own generator, so changing how it is drawn leaves the caller's random
  // sequence alone.
  scene(art, rngFor(coverName), THEMES[s.theme], THEMES[s.theme].signature);
  vignette(art, 0.4);
  const top = cy - hh + hw * 0.2;
  // blit uses these offsets to compute array positions, so they are rounded to whole pixels.
  cv.blit(art, Math.round(cx - art.w / 2), Math.round(top), 22);
  const below = top + art.h;
  pill(cv, {
    x0: cx - hw * 0.6,
    x1: cx + hw * 0.35,
    cy: below + 44,
    hh: 9,
    color: [0.85, 0.85, 0.95],
    alpha: 0.85,
  });
  pill(cv, {
    x0: cx - hw * 0.6,
    x1: cx + hw * 0.05,
    cy: below + 74,
    hh: 6,
    color: mul(s.c, 0.7),
    alpha: 0.8,
  });
  progress(cv, {
    x0: cx - hw * 0.8,
    x1: cx + hw * 0.8,
    cy: below + 118,
    frac: rng.range(0.3, 0.6),
    color: s.a,
  });
  const cyCtl = below + 200;
  playButton(cv, { cx, cy: cyCtl, r: 46, ring: s.c, fill: [s.a, s.b] });
  skipIcon(cv, { cx: cx - hw * 0.52, cy: cyCtl, s: 16, dir: -1, color: [0.9, 0.9, 1] });
  skipIcon(cv, { cx: cx + hw * 0.52, cy: cyCtl, s: 16, dir: 1, color: [0.9, 0.9, 1] });
}

export function interstitialAd(i, w = 720, h = 1280) {
  const rng = rngFor(`ad:interstitial:${i}`);
  // Ad 0 takes the first scheme and shows a player; any other number takes the third and shows the
  // column of cards.
  const s = AD_SCHEMES[i === 0 ? 0 : 2];
  const cv = new Canvas(w, h);
  backdrop(cv, mul(s.b, 0.12), mul(s.a, 0.3), { x: 0.5, y: 0.38, r: 0.55, k: 0.4, color: s.a });
  rays(cv, rng, s.c, { cx: w / 2, cy: h * 0.38, count: 14, alpha: 0.14, reach: 900 });
  bokeh(cv, rng, [s.a, s.c, s.b], { count: 26, rmin: 6, rmax: 40, alpha: 0.2 });
  if (i === 0) {
    playerMock(cv, rng, s, {
      cx: w / 2,
      cy: h * 0.4,
      hw: 230,
      hh: 420,
      coverName: "ad:interstitial:cover:0",
    });
  } else {
    // The dashboard: a column of player cards.
    panel(cv, {
      cx: w / 2,
      cy: h * 0.4,
      hw: 230,
      hh: 420,
      r: 36,
      fill: [
        [0, [0.12, 0.04, 0.14]],
        [1, [0.04, 0.01, 0.06]],
      ],
      edge: s.c,
    });
    const layouts = ["horizon", "circuit", "sunset"];
    for (let k = 0; k < 3; k++) {
      const tile = new Canvas(400, 200);
      scene(tile, rngFor(`ad:interstitial:tile:${k}`), THEMES[k], layouts[k]);
      vignette(tile, 0.35);
      // For the default height the tiles start at 142, 392 and 642. The last ends at 842 with its
      // caption bar at 864, inside the panel, which ends at 932.
      const ty = Math.round(h * 0.4 - 420 + 50 + k * 250);
      cv.blit(tile, w / 2 - 200, ty, 20);
      pill(cv, {
        x0: w / 2 - 200,
        x1: w / 2 - 40,
        cy: ty + 222,
        hh: 7,
        color: [0.85, 0.85, 0.95],
        alpha: 0.8,
      });
    }
  }
  waves(cv, rng, [s.a, s.c], { y0: h * 0.8, y1: h * 0.95, count: 3, amp: 26, width: 1.6, intensity: 0.7 });
  return finish(cv, rng, 0.35).toJpeg(80, 41 + i);
}

export function nativeAd(i, w = 600, h = 314) {
  const rng = rngFor(`ad:native:${i}`);
  const s = AD_SCHEMES[i === 0 ? 1 : 0];
  const cv = new Canvas(w, h);
  scene(cv, rng, THEMES[s.theme], i === 0 ? "tunnel" : "horizon");
  // Dims the scene alone, since the panel, tile and controls are drawn after it at full strength.
  cv.scale(() => 0.75);
  const tile = new Canvas(230, 230);
  scene(tile, rngFor(`ad:native:cover:${i}`), THEMES[i === 0 ? 3 : 2], i === 0 ? "rings" : "sunset");
  vignette(tile, 0.35);
  panel(cv, {
    cx: w * 0.5,
    cy: h * 0.5,
    hw: w * 0.44,
    hh: h * 0.4,
    r: 26,
    fill: [
      [0, [0.08, 0.03, 0.14]],
      [1, [0.02, 0.01, 0.05]],
    ],
    edge: s.c,
    shadow: 0.5,
  });
  // Starts 12 px inside the panel's left edge. At the default width the tile spans 48 to 278, and
  // the controls use 308 to 540.
  const x0 = Math.round(w * 0.06 + 12);
  cv.blit(tile, x0, Math.round(h / 2 - 115), 18);
  const rx0 = x0 + 260;
  const rx1 = w * 0.94 - 24;
  eqBars(cv, rng, [s.a, s.c], { x0: rx0, x1: rx1, base: h * 0.5, maxH: 80, count: 12, glow: 0.4 });
  progress(cv, { x0: rx0, x1: rx1, cy: h * 0.62, frac: 0.45, color: s.a });
  playButton(cv, { cx: (rx0 + rx1) / 2, cy: h * 0.77, r: 26, ring: s.c, fill: [s.a, s.b] });
  skipIcon(cv, { cx: (rx0 + rx1) / 2 - 80, cy: h * 0.77, s: 10, dir: -1, color: [0.9, 0.9, 1] });
  skipIcon(cv, { cx: (rx0 + rx1) / 2 + 80, cy: h * 0.77, s: 10, dir: 1, color: [0.9, 0.9, 1] });
  return finish(cv, rng, 0.3).toJpeg(80, 51 + i);
}
