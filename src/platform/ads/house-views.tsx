import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect } from "preact/hooks";

import { useReadable, type Readable } from "../state";
import type {
  AdSize,
  HouseBannerState,
  HouseCreativeHost,
  HouseNativeState,
  NativeAdViewProps,
  NativeTextOptions,
} from "./types";
import "./house-views.css";

export interface HouseBannerSource extends Readable<HouseBannerState> {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Called once the creative is on screen. */
  displayed(): void;
}

// The ads are drawn only by the running app, never in the prerendered page: their sizes and text
// options are the ad request's and the placement's, set through the style object.
// On a screen narrower than the creative (a small phone, a zoomed page) it scales down, keeping its shape,
// so that it stays whole and within reach.
function sizeStyle({ width, height }: AdSize): CSSProperties {
  return { width: `${width}px`, maxWidth: "100%", aspectRatio: `${width} / ${height}` };
}

export function HouseBannerView({
  banner,
  host,
}: {
  readonly banner: HouseBannerSource;
  readonly host: HouseCreativeHost;
}): ComponentChildren {
  const state = useReadable(banner);
  const { width, height } = banner.size;
  return (
    <div
      data-house-ad="banner"
      data-ad-unit={banner.adUnitId}
      data-state={state.kind}
      class="ads-banner"
      style={sizeStyle(banner.size)}
    >
      {state.kind === "loaded" ? (
        // A button, so the banner can be reached and followed without a pointer; the picture names it.
        <button
          type="button"
          class="ads-banner__button"
          style={sizeStyle(banner.size)}
          onClick={() => host.openTarget(state.creative.target)}
        >
          <img
            class="ads-banner__image"
            {...host.picture(state.creative.image)}
            alt={state.creative.headline}
            width={width}
            height={height}
            onLoad={() => banner.displayed()}
          />
        </button>
      ) : null}
    </div>
  );
}

function textStyle(options: NativeTextOptions): CSSProperties {
  return {
    display: options.visible ? "block" : "none",
    // In rem: the ad's text follows the user's font size as the app's own text does.
    fontSize: `${options.size / 16}rem`,
    color: options.color,
    ...(options.backgroundColor ? { backgroundColor: options.backgroundColor } : {}),
  };
}

type HouseNativeProps = NativeAdViewProps & {
  /** The controller's state when it is one of ours; undefined for any other controller. */
  readonly source: Readable<HouseNativeState> | undefined;
  readonly host: HouseCreativeHost;
};

export function HouseNativeView(props: HouseNativeProps): ComponentChildren {
  const { controller, errorPlaceholder, source } = props;
  useEffect(() => () => controller.dispose(), [controller]);
  if (!source) return errorPlaceholder;
  return <HouseNativeContent {...props} source={source} />;
}

function HouseNativeContent({
  source,
  options,
  loadingPlaceholder,
  errorPlaceholder,
  host,
}: HouseNativeProps & { readonly source: Readable<HouseNativeState> }): ComponentChildren {
  const { ad, load } = useReadable(source);
  if (!ad) return load === "loadError" ? errorPlaceholder : loadingPlaceholder;
  const open = () => host.openTarget(ad.target);
  return (
    <div
      data-house-ad="native"
      data-creative={ad.id}
      class="ads-native"
      style={options.backgroundColor ? { backgroundColor: options.backgroundColor } : undefined}
    >
      <div class="ads-native__top">
        <span class="ads-native__label" style={textStyle(options.adLabel)}>
          Ad
        </span>
        <span class="ads-native__text" style={textStyle(options.advertiser)}>
          {ad.advertiser}
        </span>
      </div>
      <h3 class="ads-native__text ads-native__headline" style={textStyle(options.headline)}>
        {ad.headline}
      </h3>
      {options.showMediaContent ? (
        <img class="ads-native__media" {...host.picture(ad.image)} alt="" onClick={open} />
      ) : null}
      <p class="ads-native__text" style={textStyle(options.body)}>
        {ad.body}
      </p>
      <button type="button" class="ads-native__action" style={textStyle(options.callToAction)} onClick={open}>
        {ad.callToAction}
      </button>
    </div>
  );
}
