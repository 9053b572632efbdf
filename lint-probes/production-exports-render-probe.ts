// As: src/screens/player/probe.ts
// Breaks: no-restricted-syntax "Test doubles live in testing/ folders, for tests only."
import { createContext } from "react";

export const PlayerRenderProbe = createContext<((id: string) => void) | null>(null);
