import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type { NativeAdCard } from "../../model/config/types";
import { useHydrated } from "../../platform/state";
import { cx, styleClass } from "../../platform/ui";
import { useAppServices } from "../services";
import { nativeCardDeclarations } from "./dashboard-styles";
import "./dashboard.css";

/** Sent up from a native-ad card whose ad failed; the grid that holds the card takes it. */
export interface NativeAdFailed {
  readonly item: NativeAdCard;
}

export const NativeAdFailedContext = createContext<(notification: NativeAdFailed) => void>(() => undefined);

/**
 * A card holding the native ad; empty, at the same size, when the dashboard places none. The page drawn
 * at build time has the card at its full size with the ad's loading ring, so the ad comes into a box
 * that is already there.
 */
export function NativeAdCardView({ item }: { readonly item: NativeAdCard }): ComponentChildren {
  const { nativeAdManager } = useAppServices();
  const notify = useContext(NativeAdFailedContext);
  // The theme in force where the card is built: the dashboard frame's.
  const config = useAppConfig();
  const theme = item.dashboard.theme ?? config.theme;
  // The ad is the running app's: a page drawn at build time shows the body's loading state.
  const hydrated = useHydrated();
  // Asked for at every build: the manager picks the unit each time.
  const body = hydrated
    ? nativeAdManager.cardContentFor(item.dashboard, () => notify({ item }), theme)
    : nativeAdManager.loadingContentFor(item.dashboard, config.nativeAdUnits);
  return (
    <section
      aria-label="Advertisement"
      data-native-ad-card={item.key}
      class={cx("dash-native", styleClass(nativeCardDeclarations(item)))}
    >
      <div class="dash-surface">
        <div class="dash-native__box">{body ?? null}</div>
      </div>
    </section>
  );
}
