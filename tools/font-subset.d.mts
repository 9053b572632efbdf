import type { Plugin } from "vite";

export function fontSubset(options?: { preload?: readonly string[] }): Plugin;
export default function setup(): Promise<void>;
