// As: src/screens/about/probe.ts
// Breaks: import-x/no-restricted-paths "Test helpers are for tests."
import { testServices } from "../testing/services-double";

export const probe = testServices;
