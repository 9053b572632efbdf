// As: src/screens/dashboard/probe.ts
// Breaks: import-x/no-restricted-paths "Screens do not import one another: move what others need of src/screens/about"
import { loadAboutView } from "../about";

export const probe = loadAboutView;
