import type { AppConfig } from "../../model/config/types";
import type { AppServices } from "../../screens/services";

/** An asynchronous step that must finish before the app root is attached. */
export type StartTask<S> = (config: AppConfig, services: S) => Promise<void>;

/** Runs once when the root state is first set up, in order. */
export type RootSetUpAction = (config: AppConfig, services: AppServices) => void;
