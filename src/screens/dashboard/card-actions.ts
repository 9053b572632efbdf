import { useMemo } from "preact/hooks";

import type { LinkCard, ScreenCard } from "../../model/config/types";
import { useNavigator } from "../../platform/navigation";
import { useOpenExternalUrl } from "../open-external-url";
import { useAppServices } from "../services";

/** The copy of a card that a tap acts on: a screen card opens its screen, a link card its page. */
export function useDrawnCard<C extends ScreenCard | LinkCard>(card: C): C {
  const { screenOpener } = useAppServices();
  const navigator = useNavigator();
  const openUrl = useOpenExternalUrl();
  return useMemo(() => {
    const onTap =
      card.kind === "screenCard"
        ? () => void screenOpener.openScreen({ navigator }, card.target, "push")
        : () => openUrl(card.url);
    return { ...card, onTap };
  }, [card, screenOpener, navigator, openUrl]);
}
