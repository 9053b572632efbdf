/*
 * Declares for TypeScript code the Vite plugins, the test set-up and the harfbuzz helpers that
 * font-subset.mjs implements in JavaScript.
 */
import type { Face, Font } from "harfbuzzjs";
import type { Plugin } from "vite";

export function fontSubset(options?: { preload?: readonly string[] }): Plugin;
export function openFontFile(bytes: Uint8Array): Promise<{ face: Face; font: Font }>;
export function shapeText(font: Font, text: string): number[];
export default function setup(): Promise<void>;
export function withoutStylesheets(): Plugin;
