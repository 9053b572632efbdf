/*
 * Types the build step that draws the first route into the page, for the TypeScript code that
 * imports it.
 */
import type { Plugin, ResolvedConfig } from "vite";

export function prerender(): Plugin;
export function admitInlineElements(html: string): string;
export function checkInlineElementsAdmitted(html: string, page?: string): void;
export function configStylesInDev(): Plugin;
export function manifestLater(id: string): Plugin;
export function drawnTexts(html: string): string[];
/**
 * Resolves to undefined unless the command is a build.
 */
export function firstScreenTexts(config: ResolvedConfig): Promise<string[] | undefined>;
