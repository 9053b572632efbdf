import type { ReactNode } from "react";

import type { ScreenConfig } from "../model/config/types";
import { DashboardFrame, ScreenFrame } from "../screens/frame";
import { AboutView } from "../screens/about";
import { DashboardBody } from "../screens/dashboard";
import { PlayerScreen } from "../screens/player";

/** Each kind's frame and body; one line per kind. */
function bodyFor(screen: ScreenConfig): ReactNode {
  switch (screen.kind) {
    case "audioPlayer":
      return <ScreenFrame screen={screen} content={<PlayerScreen screen={screen} />} />;
    case "dashboard":
      return (
        <DashboardFrame screen={screen}>
          {(parts) => <DashboardBody screen={screen} {...parts} />}
        </DashboardFrame>
      );
    case "about":
      return <AboutView screen={screen} />;
  }
}

/** The view of one screen descriptor, drawn in its frame. */
export function screenView(screen: ScreenConfig): ReactNode {
  return bodyFor(screen);
}
