/*
 * Types the font tools for TypeScript callers: `openFontFile` turns font bytes into the `Font`
 * that `shapeText` needs, and two functions return Vite plugins.
 */
import type { Face, Font } from "harfbuzzjs";
import type { Plugin, ResolvedConfig } from "vite";

export function fontSubset(options?: {
  preload?: readonly string[];
  split?: readonly string[];
  firstScreenTexts?: (config: ResolvedConfig) => Promise<string[] | undefined>;
}): Plugin;
export function openFontFile(bytes: Uint8Array): Promise<{ face: Face; font: Font }>;
export function shapeText(font: Font, text: string): number[];
export default function setup(): Promise<void>;
export function withoutStylesheets(): Plugin;
