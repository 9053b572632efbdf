// The app's start, fetched by the page's first script (boot.ts) once the prerendered page is
// on screen; errors raised before it are already being kept for the crash reporter.
import { BrowserCrashReporter, enterGuardedZone } from "./platform/crash";

import { BUILD_MODE, buildSettings, DEV_SERVER } from "./app/config";
import { attachAppRoot } from "./app/startup/attach-root";
import { browserPorts, composeApp } from "./app/startup/composition-root";
import { ROOT_SET_UP_ACTIONS, START_TASKS } from "./app/startup/registry";
import { openLaunchedAddress, openScreenAtLaunch } from "./app/startup/start-address";
import { main, type Composed } from "./app/startup/startup";
import type { AppServices } from "./screens/services";
import { preloadScreenViews } from "./app/screen-views";
import { loadInterstitialOverlay } from "./platform/ads";
import { exposeOnWindow, replayEarlyTap, rootElement, showStartupError } from "./platform/dom";
import { setUncaughtErrorSink } from "./platform/errors";
import { takeEarlyAdStart } from "./early-ad-handoff";
import { afterFirstPaint, afterNextPaint, inNextTask, nextTask } from "./platform/idle";
import { browserHistory, onLaunch, replacesHeldUntil, type StackNavigator } from "./platform/navigation";
import { loadRateDialog } from "./platform/rating";
import { learnPageStyleClasses } from "./platform/ui";

const crash = new BrowserCrashReporter();

// Before the root attaches there is nothing on screen: a failure gets a plain screen with its message.
const showFailure = (error: unknown) => {
  console.error(error);
  showStartupError(error, rootElement());
};

// Evaluating the app's code is one long task already; start-up gets one of its own after it.
inNextTask(() => void start());

function start(): Promise<unknown> {
  // The class names the build gave the configuration's styles, so that drawing does not hash them again.
  learnPageStyleClasses();
  return main({
    compose: () => composeApp(buildSettings(), browserPorts(crash), takeEarlyAdStart()),
    crash,
    nextTask,
    startTasks: START_TASKS,
    enterGuardedZone: (handler) => {
      enterGuardedZone(handler);
      setUncaughtErrorSink(handler);
    },
    // Starting the services and hydrating the page are two tasks, so neither holds a tap for long.
    attachRoot: (app, reportError) =>
      inNextTask(() => {
        try {
          hydrate(app, reportError);
        } catch (error) {
          // As a failure of the start itself: reported, and the plain error screen.
          reportError(error);
          showFailure(error);
        }
      }),
    onStartFailed: showFailure,
  }).catch(showFailure);
}

function hydrate({ config, services }: Composed<AppServices>, reportError: (error: unknown) => void): void {
  attachAppRoot(rootElement(), {
    config,
    services,
    reportError,
    setUpActions: ROOT_SET_UP_ACTIONS,
    // The first route's entry is written once the page it hydrates has been drawn, not while hydrating.
    history: replacesHeldUntil(browserHistory(), afterNextPaint),
    onNavigator: (navigator: StackNavigator) => {
      // Only the browser-test build lets the page reach the navigator.
      if (BUILD_MODE === "e2e") exposeOnWindow("__appNavigator", navigator);
      // Once the first route is drawn and answers taps, a start or a reload at a screen's address opens
      // it, and so does a later launch of the installed app into this page.
      void openScreenAtLaunch(config, services.screenOpener, { navigator }, navigator.takeLaunchAddress());
      onLaunch((path) => void openLaunchedAddress(config, services.screenOpener, navigator, path));
    },
  });
  // The page answers taps from here on; one that came earlier is answered now, after the effects of
  // the first drawing have run.
  inNextTask(replayEarlyTap);
  // A fetch that fails here (the network gone mid-visit) is tried again when the screen is drawn.
  afterFirstPaint(
    () =>
      void Promise.all([preloadScreenViews(), loadRateDialog(), loadInterstitialOverlay()]).catch(
        () => undefined,
      ),
  );
}

// Offline mode is set up once the page has painted and has a moment: its code (the worker's client and
// the update offer) is no part of what the first tap waits for.
if (!DEV_SERVER) {
  afterFirstPaint(() => {
    import("./platform/pwa").then(
      ({ registerServiceWorker }) =>
        registerServiceWorker({ onProblem: (error) => void crash.captureException(error) }),
      (error: unknown) => void crash.captureException(error),
    );
  });
}
