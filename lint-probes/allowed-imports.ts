// As: src/screens/about/probe.ts
// Breaks: nothing (each import goes the way the layers allow)
import type { AppConfig } from "../../model/config/types";
import { ScreenOpener } from "../../monetization";
import { HouseAdNetwork } from "../../platform/ads";
import { useAppServices } from "../services";

export const probe = [ScreenOpener, HouseAdNetwork, useAppServices];
export type Probe = AppConfig;
