// As: src/monetization/probe.ts
// Breaks: import-x/no-restricted-paths "The app layer sits on top; nothing below imports it."
import { buildAppConfig } from "../app/config";

export const probe = buildAppConfig;
