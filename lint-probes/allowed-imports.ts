// As: src/screens/about/probe.ts
// Breaks: nothing (each import goes the way the layers allow)
// The UI toolkit's packages and a screen's own style sheet are imports like any other.
import { useState } from "preact/hooks";

import type { AppConfig } from "../../model/config/types";
import { ScreenOpener } from "../../monetization";
import { HouseAdNetwork } from "../../platform/ads";
import { systemClock } from "../../platform/clock";
// The shared shell and what screens share beside the services.
import { ScreenFrame } from "../frame";
import { useOpenExternalUrl } from "../open-external-url";
import { SearchOverlay } from "../search";
import { useAppServices } from "../services";
import "./about.module.css";

export const probe = [
  ScreenOpener,
  HouseAdNetwork,
  useAppServices,
  systemClock,
  ScreenFrame,
  SearchOverlay,
  useOpenExternalUrl,
  useState,
];
export type Probe = AppConfig;
