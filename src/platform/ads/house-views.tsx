import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useEffect, type ReactNode } from "react";

import { useReadable, type Readable } from "../state";
import type {
  AdSize,
  HouseBannerState,
  HouseCreativeHost,
  HouseNativeState,
  NativeAdViewProps,
  NativeTextOptions,
} from "./types";

export interface HouseBannerSource extends Readable<HouseBannerState> {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Called once the creative is on screen. */
  displayed(): void;
}

export function HouseBannerView({
  banner,
  host,
}: {
  readonly banner: HouseBannerSource;
  readonly host: HouseCreativeHost;
}): ReactNode {
  const state = useReadable(banner);
  const { width, height } = banner.size;
  return (
    <Box
      data-house-ad="banner"
      data-ad-unit={banner.adUnitId}
      data-state={state.kind}
      sx={{ width, height, overflow: "hidden", flex: "none" }}
    >
      {state.kind === "loaded" ? (
        // A button, so the banner can be reached and followed without a pointer; the picture names it.
        <ButtonBase
          onClick={() => host.openTarget(state.creative.target)}
          sx={{ display: "block", width, height }}
        >
          <Box
            component="img"
            src={host.assetUrl(state.creative.image)}
            alt={state.creative.headline}
            width={width}
            height={height}
            onLoad={() => banner.displayed()}
            sx={{ display: "block", objectFit: "cover" }}
          />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

function textSx(options: NativeTextOptions) {
  return {
    display: options.visible ? "block" : "none",
    fontSize: options.size,
    color: options.color,
    ...(options.backgroundColor ? { backgroundColor: options.backgroundColor } : {}),
  };
}

type HouseNativeProps = NativeAdViewProps & {
  /** The controller's state when it is one of ours; undefined for any other controller. */
  readonly source: Readable<HouseNativeState> | undefined;
  readonly host: HouseCreativeHost;
};

export function HouseNativeView(props: HouseNativeProps): ReactNode {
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
}: HouseNativeProps & { readonly source: Readable<HouseNativeState> }): ReactNode {
  const { ad, load } = useReadable(source);
  if (!ad) return load === "loadError" ? errorPlaceholder : loadingPlaceholder;
  const open = () => host.openTarget(ad.target);
  return (
    <Box
      data-house-ad="native"
      data-creative={ad.id}
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        gap: 1,
        p: 1.5,
        ...(options.backgroundColor ? { backgroundColor: options.backgroundColor } : {}),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box component="span" sx={{ ...textSx(options.adLabel), px: 0.75, borderRadius: 0.5 }}>
          Ad
        </Box>
        <Typography component="span" sx={textSx(options.advertiser)}>
          {ad.advertiser}
        </Typography>
      </Box>
      <Typography component="h3" sx={{ ...textSx(options.headline), fontWeight: 700 }}>
        {ad.headline}
      </Typography>
      {options.showMediaContent ? (
        <Box
          component="img"
          src={host.assetUrl(ad.image)}
          alt=""
          onClick={open}
          sx={{ width: "100%", flex: "1 1 auto", minHeight: 0, objectFit: "cover", cursor: "pointer" }}
        />
      ) : null}
      <Typography component="p" sx={textSx(options.body)}>
        {ad.body}
      </Typography>
      <Button
        onClick={open}
        sx={{
          ...textSx(options.callToAction),
          alignSelf: "flex-end",
          textTransform: "none",
          "&:hover": { backgroundColor: options.callToAction.backgroundColor },
        }}
      >
        {ad.callToAction}
      </Button>
    </Box>
  );
}
