import { Box, Card } from "@mui/material";
import { createContext, useContext, type ReactNode } from "react";

import type { NativeAdCard } from "../../model/config/types";
import { useHydrated } from "../../platform/state";
import { useAppServices } from "../services";
import { cardSurface, insetsPadding } from "./dashboard-card";

/** Sent up from a native-ad card whose ad failed; the grid that holds the card takes it. */
export interface NativeAdFailed {
  readonly item: NativeAdCard;
}

export const NativeAdFailedContext = createContext<(notification: NativeAdFailed) => void>(() => undefined);

/** A card holding the native ad; empty, at the same size, when the dashboard places none. */
export function NativeAdCardView({ item }: { readonly item: NativeAdCard }): ReactNode {
  const { nativeAdManager } = useAppServices();
  const notify = useContext(NativeAdFailedContext);
  // The ad is the running app's: a page drawn at build time has the empty card.
  const hydrated = useHydrated();
  // Asked for at every build: the manager picks the unit each time.
  const body = hydrated ? nativeAdManager.cardContentFor(item.dashboard, () => notify({ item })) : undefined;
  const { shape } = item;
  return (
    <Box
      component="section"
      aria-label="Advertisement"
      data-native-ad-card={item.key}
      sx={{ width: "100%", height: "100%", boxSizing: "border-box", padding: insetsPadding(item.insets) }}
    >
      <Card elevation={0} sx={cardSurface(shape, item.background)}>
        <Box sx={{ width: "100%", height: "100%" }}>{body ?? null}</Box>
      </Card>
    </Box>
  );
}
