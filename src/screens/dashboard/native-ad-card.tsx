import { createContext, type ComponentChildren } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";

import type { EarlyNativeAd } from "../../monetization";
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

// The box of a body drawn before the app ran: it keeps the nodes it has, which are that body's own.
const DRAWN_EARLY = { __html: "" };

/**
 * A card holding the native ad; empty, at the same size, when the dashboard places none. The page drawn
 * at build time has the card at its full size with the ad's loading ring, so the ad comes into a box
 * that is already there. An ad drawn into that box before the app ran stays as it was drawn: the card
 * takes it over (its unit, controller and nodes) rather than asking for another.
 */
export function NativeAdCardView({ item }: { readonly item: NativeAdCard }): ComponentChildren {
  const { nativeAdManager } = useAppServices();
  const notify = useContext(NativeAdFailedContext);
  // The theme in force where the card is built: the dashboard frame's.
  const config = useAppConfig();
  const theme = item.dashboard.theme ?? config.theme;
  // The ad is the running app's: a page drawn at build time shows the body's loading state.
  const hydrated = useHydrated();
  const [early] = useState(() => takeOver(nativeAdManager.takeEarly(), hydrated));
  useEffect(() => (early?.drawn ? () => early.remove() : undefined), [early]);
  // Asked for at every build: the manager picks the unit each time.
  const body = early?.drawn
    ? undefined
    : hydrated
      ? nativeAdManager.cardContentFor(item.dashboard, () => notify({ item }), theme, early)
      : nativeAdManager.loadingContentFor(item.dashboard, config, theme);
  return (
    <section
      aria-label="Advertisement"
      data-native-ad-card={item.key}
      class={cx("dash-native", styleClass(nativeCardDeclarations(item)))}
    >
      <div class="dash-surface">
        {early?.drawn ? (
          <div class="dash-native__box" dangerouslySetInnerHTML={DRAWN_EARLY} />
        ) : (
          <div class="dash-native__box">{body ?? null}</div>
        )}
      </div>
    </section>
  );
}

/**
 * The early ad as this card takes it over. A body already drawn is kept only where this drawing
 * hydrates the page it was drawn into; a page drawn afresh has lost it, and asks again.
 */
function takeOver(early: EarlyNativeAd | undefined, hydrated: boolean): EarlyNativeAd | undefined {
  if (!early?.drawn || !hydrated) return early;
  early.remove();
  return undefined;
}
