// As: src/monetization/probe.ts
// Breaks: import-x/no-restricted-paths "Monetization imports neither audio nor screens."
import { useAppServices } from "../screens/services";

export const probe = useAppServices;
