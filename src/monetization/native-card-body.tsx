import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

import type { IconRef, ThemeConfig } from "../model/config/types";
import { cssColor, readableOn } from "../model/theme/colors";
import { IconGlyph } from "../model/theme/icon-glyph";
import type { NativeAdFacility, NativeAdOptions, NativeAdController } from "../platform/ads";
import { ProgressRing } from "../platform/ui";
import type { NativeUnit } from "./ad-units";
import "./native-card-body.css";

const FAILED_ICON: IconRef = {
  codePoint: 0xe139,
  fontFamily: "MaterialIcons",
  fontPackage: "icon-fonts",
  matchTextDirection: false,
};

export interface CardColors {
  readonly surface: string;
  readonly onSurface: string;
  readonly secondary: string;
  readonly onSecondary: string;
}

const AD_LABEL_BACKGROUND = 0xffffcc66;

export function nativeAdOptions(colors: CardColors): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: cssColor(0xffffeb3b),
    backgroundColor: undefined,
    // White on the label's light amber would be 1.5:1: the label text takes whichever of black and white reads.
    adLabel: {
      size: 12,
      color: cssColor(readableOn(AD_LABEL_BACKGROUND, 0xffffffff)),
      backgroundColor: cssColor(AD_LABEL_BACKGROUND),
      visible: true,
    },
    headline: { size: 16, color: colors.onSurface, visible: true },
    advertiser: { size: 14, color: colors.onSurface, visible: true },
    body: { size: 12, color: colors.onSurface, visible: true },
    store: { size: 12, color: colors.onSurface, visible: true },
    price: { size: 12, color: colors.onSurface, visible: true },
    callToAction: { size: 15, color: colors.onSecondary, backgroundColor: colors.secondary, visible: true },
  };
}

export function cardColors(theme: ThemeConfig): CardColors {
  return {
    surface: cssColor(theme.colors.surface),
    onSurface: cssColor(theme.colors.onSurface),
    secondary: cssColor(theme.colors.secondary),
    // The theme's on-secondary (black) on its secondary blue is 2.9:1; the call to action must read.
    onSecondary: cssColor(readableOn(theme.colors.secondary, theme.colors.onSecondary)),
  };
}

function LoadingRing(): ComponentChildren {
  return (
    <div class="mon-native__layer mon-native__center">
      <ProgressRing label="Loading ad" />
    </div>
  );
}

/**
 * The body's first state, neither loaded nor failed, as the page drawn at build time shows it: the
 * centred ring on the surface, drawn by the stylesheet (the page allows no style attribute). It carries
 * what the ad's early start needs to know of the configuration (`plan`).
 */
export function NativeAdLoading({ plan }: { readonly plan: string }): ComponentChildren {
  return (
    <div class="mon-native mon-native--drawn" data-native-ad-body="" data-native-ad-plan={plan}>
      <LoadingRing />
    </div>
  );
}

export interface NativeAdCardBodyProps {
  readonly unit: NativeUnit;
  readonly facility: NativeAdFacility;
  readonly onFailed: () => void;
  /** The colours of the theme the card is built in ({@link cardColors}). */
  readonly colors: CardColors;
  /** A controller whose ad was asked for before this body existed; the body then owns it. */
  readonly controller?: NativeAdController;
}

/** The native ad, with a spinner over it until it loads and a placeholder if it never does. */
export function NativeAdCardBody({
  unit,
  facility,
  onFailed,
  colors,
  controller: given,
}: NativeAdCardBodyProps): ComponentChildren {
  const [controller] = useState<NativeAdController>(() => given ?? facility.createController());
  // A controller taken over may have loaded already: its ad is then drawn at once, with no ring over it.
  const [adLoaded, setAdLoaded] = useState(() => controller.loadState === "loadCompleted");
  const [adFailed, setAdFailed] = useState(false);
  const loadedRef = useRef(adLoaded);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  }, [onFailed]);

  useEffect(() => {
    controller.setNonPersonalizedAds(!unit.personalizedAds);
    controller.setAdUnit(unit.adUnitId, 1);
    const subscription = controller.loadState$.subscribe((state) => {
      if (state === "loadCompleted") {
        loadedRef.current = true;
        setAdLoaded(true);
      } else if (state === "loadError") {
        setAdFailed(true);
        if (!loadedRef.current) onFailedRef.current();
      }
    });
    return () => subscription.unsubscribe();
  }, [controller, unit]);

  return (
    // On the surface colour: the card itself is nearly transparent over a dark dashboard, where the
    // on-surface texts would not read. The colours are the ones handed to the ad's own view; this body
    // exists only in the running app, never in the prerendered page.
    <div
      class="mon-native"
      style={{ backgroundColor: colors.surface, color: colors.onSurface }}
      data-native-ad-body=""
    >
      <div class="mon-native__layer">
        {facility.nativeAdView({
          controller,
          options: nativeAdOptions(colors),
          loadingPlaceholder: <div />,
          errorPlaceholder: <div />,
        })}
      </div>
      {!adLoaded && !adFailed ? <LoadingRing /> : null}
      {adFailed && !adLoaded ? (
        <div class="mon-native__layer mon-native__center mon-native__failed">
          <IconGlyph icon={FAILED_ICON} />
          <p class="t-body1 mon-native__failed-text">Ad failed to load</p>
        </div>
      ) : null}
    </div>
  );
}
