import type { Plugin } from "vite";

export function prerender(): Plugin;
export function admitInlineElements(html: string): string;
export function checkInlineElementsAdmitted(html: string, page?: string): void;
export function configStylesInDev(): Plugin;
