import type { AppConfig } from "../../model/config/types";

/** An asynchronous step that must finish before the app root is attached. */
export type StartTask = (config: AppConfig) => Promise<void>;

/** Runs once when the root state is first set up, in order. */
export type RootSetUpAction = (config: AppConfig) => void;
