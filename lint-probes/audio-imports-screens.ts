// As: src/audio/probe.ts
// Breaks: import-x/no-restricted-paths "Audio imports neither monetization nor screens."
import { useAppServices } from "../screens/services";

export const probe = useAppServices;
