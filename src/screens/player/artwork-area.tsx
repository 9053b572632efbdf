import type { ComponentChildren } from "preact";
import { useEffect, useId, useMemo, useState } from "preact/hooks";

import { ArtworkLoaded, PlaylistLoadFailed, type AudioPlayerController } from "../../audio";
import { pictureUrl } from "../../platform/media";
import { useReadable } from "../../platform/state";
import { Button, cx } from "../../platform/ui";
import { PLACEHOLDER_ICON, PlayerIcon } from "./icons";
import "./artwork-area.css";

/**
 * The area above the now-playing text: placeholder, cover and load failure, bottom to top. The track list
 * lies over it too, but comes after the controls in the page, so that it is reached from its toggle.
 */
export function ArtworkArea({
  controller,
}: {
  readonly controller: AudioPlayerController;
}): ComponentChildren {
  return (
    <div class="player-artwork">
      <div class="player-artwork__layer player-artwork__placeholder">
        <PlayerIcon codePoint={PLACEHOLDER_ICON} size={100} />
      </div>
      <Cover controller={controller} />
      <LoadFailurePanel controller={controller} />
    </div>
  );
}

/** Drawn again only when the artwork state changes: it reads nothing else. */
function Cover({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const state = useReadable(controller.artwork);
  if (!(state instanceof ArtworkLoaded)) return null;
  // The key makes another media item a new CoverPicture, so its load state starts at "waiting"
  // again and the old picture's URL is released as the old one unmounts.
  return <CoverPicture key={state.mediaId} picture={state.picture} />;
}

function CoverPicture({ picture }: { readonly picture: Uint8Array }): ComponentChildren {
  const url = useMemo(() => pictureUrl(picture), [picture]);
  useEffect(() => () => url.release(), [url]);
  // A picture that is there in the first frame shows at once; one that decodes later fades in.
  const [shown, setShown] = useState<"at once" | "fading" | "waiting">("waiting");
  return (
    <div class="player-artwork__layer player-artwork__layer--cover">
      <div class="player-artwork__card">
        <img
          src={url.src}
          alt=""
          data-cover=""
          ref={(img: HTMLImageElement | null) => {
            if (img?.complete && img.naturalWidth > 0 && shown === "waiting") setShown("at once");
          }}
          onLoad={() => setShown((was) => (was === "waiting" ? "fading" : was))}
          class={cx(
            "player-artwork__cover",
            shown === "waiting" && "player-artwork__cover--waiting",
            shown === "fading" && "player-artwork__cover--fading",
          )}
        />
      </div>
    </div>
  );
}

function LoadFailurePanel({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const state = useReadable(controller.playlistLoader);
  const id = useId();
  if (!(state instanceof PlaylistLoadFailed)) return null;
  return (
    <div class="player-artwork__layer player-failure">
      <div
        role="alertdialog"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-message`}
        class="player-failure__paper"
      >
        <h2 id={`${id}-title`} class="t-headline6 player-failure__title">
          {state.title}
        </h2>
        <p id={`${id}-message`} class="t-subtitle1 player-failure__message">
          {state.message}
        </p>
        <div class="player-failure__actions">
          <Button onClick={() => controller.retryLoad()}>Try again</Button>
        </div>
      </div>
    </div>
  );
}
