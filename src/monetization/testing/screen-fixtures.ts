import { buildAppConfig } from "../../app/config/build-app-config";
import { buildSettings } from "../../app/config/build-settings";
import type {
  AboutScreenConfig,
  AudioPlayerScreenConfig,
  DashboardScreenConfig,
  ScreenConfig,
} from "../../model/config/types";

/** The shipped record: every fixture is one of its screens with the fields a test changes. */
export const shippedConfig = buildAppConfig(buildSettings());

function shippedScreen<K extends ScreenConfig["kind"]>(kind: K): Extract<ScreenConfig, { kind: K }> {
  const screen = shippedConfig.screens.find((entry) => entry.screen.kind === kind)?.screen;
  if (!screen) throw new Error(`The shipped record has no ${kind} screen`);
  return screen as Extract<ScreenConfig, { kind: K }>;
}

/** The first shipped player screen (interstitials, a bottom banner, no permissions), with overrides. */
export function screenFixture(overrides: Partial<AudioPlayerScreenConfig> = {}): AudioPlayerScreenConfig {
  return { ...shippedScreen("audioPlayer"), ...overrides };
}

/** The shipped About screen: no interstitial, no banner. */
export function aboutFixture(overrides: Partial<AboutScreenConfig> = {}): AboutScreenConfig {
  return { ...shippedScreen("about"), ...overrides };
}

/** The shipped dashboard (its native-ad placement included), with overrides. */
export function dashboardFixture(overrides: Partial<DashboardScreenConfig> = {}): DashboardScreenConfig {
  return { ...shippedScreen("dashboard"), ...overrides };
}
