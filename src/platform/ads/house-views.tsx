import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useEffect, type ReactNode } from "react";

import type { HouseAdNetwork, HouseBanner, HouseNativeController } from "./house-network";
import { useSubjectValue } from "./observable-value";
import type { NativeAdViewProps, NativeTextOptions } from "./types";

export function HouseBannerView({
  banner,
  network,
}: {
  readonly banner: HouseBanner;
  readonly network: HouseAdNetwork;
}): ReactNode {
  const state = useSubjectValue(banner.state);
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
          onClick={() => network.openTarget(state.creative.target)}
          sx={{ display: "block", width, height }}
        >
          <Box
            component="img"
            src={network.assetUrl(state.creative.image)}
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

export function HouseNativeView(props: NativeAdViewProps & { readonly network: HouseAdNetwork }): ReactNode {
  const { controller, errorPlaceholder } = props;
  useEffect(() => () => controller.dispose(), [controller]);
  // A controller of another network has nothing this view could draw.
  if (!("ad" in controller)) return errorPlaceholder;
  return <HouseNativeContent {...props} controller={controller as HouseNativeController} />;
}

function HouseNativeContent({
  controller,
  options,
  loadingPlaceholder,
  errorPlaceholder,
  network,
}: NativeAdViewProps & {
  readonly controller: HouseNativeController;
  readonly network: HouseAdNetwork;
}): ReactNode {
  const ad = useSubjectValue(controller.ad);
  const state = useSubjectValue(controller.states);
  if (!ad) return state === "loadError" ? errorPlaceholder : loadingPlaceholder;
  const open = () => network.openTarget(ad.target);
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
          src={network.assetUrl(ad.image)}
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
