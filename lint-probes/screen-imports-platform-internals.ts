// As: src/screens/about/probe.ts
// Breaks: import-x/no-restricted-paths "Import src/platform/ads through its index.ts."
import { HouseAdNetwork } from "../../platform/ads/house-network";

export const probe = HouseAdNetwork;
