import { ratePrompt } from "../../monetization/rate-prompt";
import { startServicesAndAds } from "../../monetization/ad-manager";
import type { RootSetUpAction, StartTask } from "./start-tasks";

/** Run in order, each awaited, before the app root is attached. */
export const START_TASKS: readonly StartTask[] = [(config) => startServicesAndAds(config)];

/** Run once when the app root's state is first set up. */
export const ROOT_SET_UP_ACTIONS: readonly RootSetUpAction[] = [
  (config) => ratePrompt.setUp(config.ratePrompt),
];
