import type { ComponentChildren } from "preact";

import type { ScreenConfig } from "../model/config/types";
import { DashboardFrame, ScreenFrame } from "../screens/frame";
import { loadAboutView } from "../screens/about";
import { DashboardBody } from "../screens/dashboard";
import { lazyView } from "./lazy-view";

// The first paint is the dashboard's: every other screen is a chunk of its own, fetched when the browser
// is idle after that paint (preloadScreenViews), so a tap never waits for it, and kept by the service
// worker for offline use.
const player = lazyView(() => import("../screens/player").then((m) => m.PlayerScreen));
const about = lazyView(loadAboutView);

/** Fetches the code of every screen the first paint does not draw. */
export function preloadScreenViews(): Promise<unknown> {
  return Promise.all([player.preload(), about.preload()]);
}

/** Each kind's frame and body; one line per kind. */
function bodyFor(screen: ScreenConfig): ComponentChildren {
  switch (screen.kind) {
    case "audioPlayer":
      return <ScreenFrame screen={screen} content={<player.View screen={screen} />} />;
    case "dashboard":
      return (
        <DashboardFrame screen={screen}>
          {(parts) => <DashboardBody screen={screen} {...parts} />}
        </DashboardFrame>
      );
    case "about":
      return <about.View screen={screen} />;
  }
}

/** The view of one screen descriptor, drawn in its frame. */
export function screenView(screen: ScreenConfig): ComponentChildren {
  return bodyFor(screen);
}
