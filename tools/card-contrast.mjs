// Contrast of each dashboard card's label against the part of its picture that lies under the label,
// measured in Chromium on a served build: `node tools/card-contrast.mjs [base URL]` (default
// http://127.0.0.1:4173, as `npm start` serves). Every pixel under each line box of a label counts; the
// table gives the worst pixel and the 5th percentile at each phone width. Exits non-zero below 4.5:1.
import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const BASE = process.argv[2] ?? "http://127.0.0.1:4173";
const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 480, height: 960 },
];
const LEAST = 4.5;

/**
 * Playwright runs this function inside the page, so it can use no constant or import of this
 * module, and its result must be plain serialisable data.
 */
function measureInPage() {
  const linear = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r, g, b) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // The two luminances can come in either order. White on black gives 1.05 / 0.05, or 21.
  const ratio = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return [...document.querySelectorAll("[data-card]")].map((card) => {
    const img = card.querySelector("img");
    const label = card.querySelector("[data-card-label]");
    const [r, g, b] = getComputedStyle(label)
      .color.match(/\d+(\.\d+)?/g)
      .map(Number);
    const textLum = luminance(r, g, b);
    // Drawn at natural size, the canvas holds the file's own pixels, before the browser scales
    // them for display.
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    const box = img.getBoundingClientRect();
    // object-fit: cover, centred.
    const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    // Zero or negative, since cover crops the overflow. A 1000x400 picture in a 300x150 box gets
    // scale 0.375, so it is 375 px wide and starts 37.5 px left of the box.
    const offX = (box.width - img.naturalWidth * scale) / 2;
    const offY = (box.height - img.naturalHeight * scale) / 2;
    const range = document.createRange();
    range.selectNodeContents(label);
    const ratios = [];
    const lines = [...range.getClientRects()];
    let bandTop = 1;
    let bandBottom = 0;
    for (const line of lines) {
      const x0 = Math.floor((line.left - box.left - offX) / scale);
      const x1 = Math.ceil((line.right - box.left - offX) / scale);
      const y0 = Math.floor((line.top - box.top - offY) / scale);
      const y1 = Math.ceil((line.bottom - box.top - offY) / scale);
      bandTop = Math.min(bandTop, y0 / img.naturalHeight);
      bandBottom = Math.max(bandBottom, y1 / img.naturalHeight);
      const w = Math.max(1, x1 - x0);
      const h = Math.max(1, y1 - y0);
      const data = ctx.getImageData(x0, y0, w, h).data;
      for (let i = 0; i < data.length; i += 4)
        ratios.push(ratio(textLum, luminance(data[i], data[i + 1], data[i + 2])));
    }
    // Ascending, so index 0 is the worst pixel; with 1000 ratios p5 is entry 50. A label without
    // line boxes leaves the list empty and reports 0, which fails.
    ratios.sort((a, b) => a - b);
    return {
      label: label.textContent,
      image: new URL(img.src).pathname,
      lines: lines.length,
      worst: ratios[0] ?? 0,
      p5: ratios[Math.floor(ratios.length * 0.05)] ?? 0,
      band: [bandTop, bandBottom],
    };
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
let failing = 0;
try {
  for (const viewport of VIEWPORTS) {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    // Answers https requests locally with empty JSON, so they don't reach outside services. The
    // default base URL is plain http and isn't caught.
    await page.route("https://**", (route) =>
      route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
    );
    await page.goto(BASE);
    await page.waitForSelector("[data-card] img");
    // The label's line boxes depend on its font, so measuring waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    // An image that failed to load is also complete, so its width is checked too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[data-card] img")].every((img) => img.complete && img.naturalWidth > 0),
    );
    for (const row of await page.evaluate(measureInPage)) {
      const ok = row.worst >= LEAST;
      if (!ok) failing++;
      console.log(
        `${String(viewport.width).padStart(3)} px  ${row.label.padEnd(28)} ${row.lines} line(s)  worst ${row.worst.toFixed(2)}:1  ` +
          `p5 ${row.p5.toFixed(2)}:1  image rows ${(row.band[0] * 100).toFixed(0)}-${(row.band[1] * 100).toFixed(0)} %  ${ok ? "ok" : "BELOW 4.5"}  ${row.image}`,
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
}
process.exitCode = failing > 0 ? 1 : 0;
