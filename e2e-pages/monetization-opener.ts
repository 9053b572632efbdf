// Runs the service and ad start with the shipped configuration and the house network, and opens screens
// through the screen opener onto a navigator without views, until the screens that call it exist.
import { buildSettings } from "../src/app/config";
import { browserPorts, composeApp } from "../src/app/startup/composition-root";
import { startServicesAndAds } from "../src/monetization";
import { RecordingCrashReporter } from "../src/platform/crash/testing";
import { StackNavigator } from "../src/platform/navigation";

const status = document.getElementById("status") as HTMLElement;
const { config, services } = composeApp(buildSettings(), browserPorts(new RecordingCrashReporter()));

const navigator = new StackNavigator({
  routeNames: new Set(config.screens.map((entry) => entry.screen.route)),
  observers: [],
  onUnknownRoute: (error) => {
    status.textContent = error.message;
  },
});
navigator.start(config.initialRoute);

const api = {
  players: config.screens.filter((e) => e.kind === "audioPlayer").map((e) => e.screen.route),
  stack: () => navigator.stack.map((route) => route.name),
  interstitialLoaded: () => {
    const units = services.interstitialManager.units;
    return units.length > 0 && units.every((unit) => unit.loaded);
  },
  open: (route: string) => {
    const screen = config.screens.find((entry) => entry.screen.route === route)?.screen;
    if (!screen) throw new Error(`no screen ${route}`);
    return services.screenOpener.openScreen({ navigator }, screen, "push");
  },
};
Object.defineProperty(window, "__opener", { value: api });

void startServicesAndAds(config, services).then(() => {
  status.textContent = "ready";
});
