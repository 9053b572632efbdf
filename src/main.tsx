import "./model/theme/fonts.css";

import { buildAppConfig } from "./app/config";
import { attachAppRoot } from "./app/startup/attach-root";
import { ROOT_SET_UP_ACTIONS, START_TASKS } from "./app/startup/registry";
import { main } from "./app/startup/startup";
import { BrowserCrashReporter, enterGuardedZone } from "./platform/crash";
import { exposeOnWindow, rootElement } from "./platform/dom";
import { browserHistory, type StackNavigator } from "./platform/navigation";
import { registerServiceWorker } from "./platform/pwa";
import { urlLauncher } from "./platform/launcher";
import { AudioSessionClient } from "./platform/media";
import { AppServiceClient, adManager, adNetwork, ratePrompt } from "./monetization";
import { setUncaughtErrorSink } from "./platform/errors";

const crash = new BrowserCrashReporter();

void main({
  buildConfig: () => buildAppConfig(),
  crash,
  startTasks: START_TASKS,
  enterGuardedZone: (handler) => {
    enterGuardedZone(handler);
    setUncaughtErrorSink(handler);
  },
  attachRoot: (config, reportError) =>
    attachAppRoot(rootElement(), {
      config,
      crash,
      services: {
        adNetwork: adNetwork(),
        appService: AppServiceClient.instance(),
        interstitialManager: adManager.interstitialManager!,
        screenOpener: adManager.screenOpener,
        bannerManager: adManager.bannerManager,
        nativeAdManager: adManager.nativeAdManager,
        ratePrompt,
        playbackSession: new AudioSessionClient(),
        crash,
        urlLauncher: urlLauncher(),
      },
      reportError,
      setUpActions: ROOT_SET_UP_ACTIONS,
      history: browserHistory(),
      onNavigator: (navigator: StackNavigator) => exposeOnWindow("__appNavigator", navigator),
    }),
});

registerServiceWorker();
