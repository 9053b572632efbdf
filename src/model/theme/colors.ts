/** A 32-bit ARGB colour, as the configuration writes colours (0xAARRGGBB). */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** Sets the alpha to opacity × 255, rounded half away from zero (70 % → 0xB3, 12 % → 0x1F). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.sign(clamped * 255) * Math.round(Math.abs(clamped * 255));
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Argb): number {
  return (
    0.2126 * linear((color >>> 16) & 0xff) +
    0.7152 * linear((color >>> 8) & 0xff) +
    0.0722 * linear(color & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** `preferred` where it reads at 4.5:1 on `background`; otherwise black or white, whichever reads better. */
export function readableOn(background: Argb, preferred: Argb): Argb {
  if (contrastRatio(preferred, background) >= 4.5) return preferred;
  const black = 0xff000000;
  const white = 0xffffffff;
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}

export type Brightness = "light" | "dark";

/** Whether text on this colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(color: Argb): Brightness {
  const threshold = 0.15;
  return (relativeLuminance(color) + 0.05) ** 2 > threshold ? "light" : "dark";
}
