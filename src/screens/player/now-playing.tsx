/*
 * Shows the text of the controller's current media item. Without an item or a title it draws
 * nothing at all, while a missing or empty artist leaves out just the second line.
 */
import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";

/** The current item's title and artist, under the artwork. */
export function NowPlaying({ controller }: { readonly controller: AudioPlayerController }) {
  const title = useReadable(controller.mediaItem, (item) => item?.title);
  const artist = useReadable(controller.mediaItem, (item) => item?.artist);
  if (title === undefined) return null;
  return (
    <div class="player-now-playing">
      <p class="t-headline5" data-now-playing="">
        {title}
      </p>
      {artist ? <p class="t-subtitle1 player-artist">{artist}</p> : null}
    </div>
  );
}
