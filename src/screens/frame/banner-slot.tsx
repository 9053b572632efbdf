import { useState } from "preact/hooks";

import type { ScreenConfig } from "../../model/config/types";
import { useAppServices } from "../services";

/** The bottom banner of a screen, asked for once per frame; an empty box of no size when there is none. */
export function BannerSlot({ screen }: { readonly screen: ScreenConfig }) {
  const { bannerManager } = useAppServices();
  const [banner] = useState(() => bannerManager.bannerFor(screen));
  if (!banner) return <div data-bottom-slot="empty" class="frame__bottom-slot frame__bottom-slot--empty" />;
  return (
    <div data-bottom-slot="filled" class="frame__bottom-slot">
      {banner}
    </div>
  );
}
