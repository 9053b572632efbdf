import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";

import type { IconRef, ThemeConfig } from "../model/config/types";
import { cssColor, readableOn } from "../model/theme/colors";
import { IconGlyph } from "../model/theme/icon-glyph";
import type { NativeAdFacility, NativeAdOptions, NativeAdController } from "../platform/ads";
import type { NativeUnit } from "./ad-units";

const FAILED_ICON: IconRef = {
  codePoint: 0xe139,
  fontFamily: "MaterialIcons",
  fontPackage: "icon-fonts",
  matchTextDirection: false,
};

interface CardColors {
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

export interface NativeAdCardBodyProps {
  readonly unit: NativeUnit;
  readonly facility: NativeAdFacility;
  readonly onFailed: () => void;
  /** The theme the card is built in; without one, the MUI theme in force. */
  readonly theme?: ThemeConfig;
}

/** The native ad, with a spinner over it until it loads and a placeholder if it never does. */
export function NativeAdCardBody({ unit, facility, onFailed, theme }: NativeAdCardBodyProps): ReactNode {
  const mui = useTheme();
  const [controller] = useState<NativeAdController>(() => facility.createController());
  const [adLoaded, setAdLoaded] = useState(false);
  const [adFailed, setAdFailed] = useState(false);
  const loadedRef = useRef(false);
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

  const colors: CardColors = theme
    ? {
        surface: cssColor(theme.colors.surface),
        onSurface: cssColor(theme.colors.onSurface),
        secondary: cssColor(theme.colors.secondary),
        // The theme's on-secondary (black) on its secondary blue is 2.9:1; the call to action must read.
        onSecondary: cssColor(readableOn(theme.colors.secondary, theme.colors.onSecondary)),
      }
    : {
        surface: mui.palette.background.paper,
        onSurface: mui.palette.text.primary,
        secondary: mui.palette.secondary.main,
        onSecondary: mui.palette.getContrastText(mui.palette.secondary.main),
      };

  return (
    // On the surface colour: the card itself is nearly transparent over a dark dashboard, where the
    // on-surface texts would not read.
    <Box
      sx={{ position: "relative", width: "100%", height: "100%", backgroundColor: colors.surface }}
      data-native-ad-body=""
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        {facility.nativeAdView({
          controller,
          options: nativeAdOptions(colors),
          loadingPlaceholder: <Box />,
          errorPlaceholder: <Box />,
        })}
      </Box>
      {!adLoaded && !adFailed ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label="Loading ad" />
        </Box>
      ) : null}
      {adFailed && !adLoaded ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
            color: colors.onSurface,
          }}
        >
          <IconGlyph icon={FAILED_ICON} color={colors.onSurface} />
          <Typography sx={{ color: colors.onSurface }}>Ad failed to load</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
