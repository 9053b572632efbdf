import { startServicesAndAds } from "../../monetization";
import type { StartServices } from "./composition-root";
import type { RootSetUpAction, StartTask } from "./start-tasks";

/** Run in order, each awaited, before the app root is attached. */
export const START_TASKS: readonly StartTask<StartServices>[] = [
  (config, services) => startServicesAndAds(config, services),
];

/** Run once when the app root's state is first set up. */
export const ROOT_SET_UP_ACTIONS: readonly RootSetUpAction[] = [
  (config, services) => services.ratePrompt.setUp(config.ratePrompt),
];
