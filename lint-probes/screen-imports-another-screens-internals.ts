// As: src/screens/about/probe.ts
// Breaks: import-x/no-restricted-paths "Import src/screens/dashboard through its index.ts."
import { layoutGrid } from "../dashboard/grid-layout";

export const probe = layoutGrid;
