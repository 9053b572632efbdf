import type { ScreenConfig } from "../model/config/types";
import { reportUncaught } from "../platform/errors";
import type { PermissionService } from "../platform/permissions";
import type { PlacementManager } from "./placement-manager";

/**
 * "push" pushes the screen's route; "closeAndPush" closes what the opening was asked from (the open
 * drawer) and then pushes it, where the context has something to close.
 */
export type OpenWay = "push" | "closeAndPush";

/** Where the opening happens: the navigator of the caller's context. */
export interface OpenContext {
  readonly navigator: {
    push(name: string): unknown;
    /** Closes what the opening was asked from, then pushes; without it "closeAndPush" only pushes. */
    closeAndPush?(name: string): unknown;
    /** When present, the back gesture closes an interstitial that stands before the opening. */
    addBackGuard?(guard: () => boolean): () => void;
  };
}

/** The part of the ad network that the back gesture reaches. */
export interface FullScreenAds {
  dismissFullScreen(): boolean;
}

/**
 * The permission step: true when one of the screen's permissions was denied, after the user has answered
 * the request for all of them. A failing status query or request rejects.
 */
export async function checkScreenPermissions(
  screen: ScreenConfig,
  permissions: PermissionService,
): Promise<boolean> {
  for (const kind of screen.permissions) {
    if ((await permissions.status(kind)) === "denied") {
      await permissions.request(screen.permissions);
      return true;
    }
  }
  return false;
}

export interface ScreenOpenerDeps {
  readonly permissions: PermissionService;
  /** The ad network, whose interstitial the back gesture closes. */
  readonly fullScreenAds: FullScreenAds;
}

/** The one path by which cards, drawer entries and search results open screens. */
export class ScreenOpener {
  private readonly list: PlacementManager[] = [];

  constructor(private readonly deps: ScreenOpenerDeps) {}

  /** The managers asked before each opening, in the order they were added. */
  get managers(): readonly PlacementManager[] {
    return this.list;
  }

  addManager(manager: PlacementManager): void {
    this.list.push(manager);
  }

  /** Never rejects: an error on the way stops the opening and goes to crash reporting. */
  async openScreen(context: OpenContext, screen: ScreenConfig, way: OpenWay): Promise<void> {
    try {
      const backGuard: { remove?: () => void } = {};
      const proceed = () => {
        backGuard.remove?.();
        try {
          for (const manager of this.list) manager.onScreenOpened(screen);
          if (way === "closeAndPush" && context.navigator.closeAndPush)
            context.navigator.closeAndPush(screen.route);
          else context.navigator.push(screen.route);
        } catch (error) {
          reportUncaught(error);
        }
      };
      if (await checkScreenPermissions(screen, this.deps.permissions)) {
        proceed();
        return;
      }
      let intercepted = false;
      for (const manager of this.list) {
        if (manager.interceptOpen(screen, proceed)) intercepted = true;
      }
      if (!intercepted) {
        proceed();
        return;
      }
      // On a phone, back closes the ad; the opening then goes on as after the close button.
      backGuard.remove = context.navigator.addBackGuard?.(() => {
        const closed = this.deps.fullScreenAds.dismissFullScreen();
        if (!closed) backGuard.remove?.();
        return closed;
      });
    } catch (error) {
      reportUncaught(error);
    }
  }
}
