/*
 * Types a build-only plugin, a serve-only plugin and a style-hashing helper.
 */
import type { Plugin } from "vite";

export function prerender(): Plugin;
/**
 * Returns the HTML unchanged when no policy meta element holds style-src 'self'.
 */
export function admitStyleElements(html: string): string;
export function configStylesInDev(): Plugin;
