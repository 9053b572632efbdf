import { useLayoutEffect, useRef, useState } from "preact/hooks";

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
      {artist ? <p class="t-subtitle1 player-now-playing__artist">{artist}</p> : null}
    </div>
  );
}

/** What the live region says when the player moves to another item. */
export function nowPlayingAnnouncement(title: string, artist: string | undefined): string {
  return artist ? `Now playing: ${title}, ${artist}` : `Now playing: ${title}`;
}

/**
 * A polite live region that says the new item once each time the player moves to another one (a skip, a
 * row, the automatic advance, a dropped track); not the item the screen opens on, and never on a
 * position tick or an item's late duration or picture.
 */
export function TrackAnnouncer({ controller }: { readonly controller: AudioPlayerController }) {
  const id = useReadable(controller.mediaItem, (item) => item?.id);
  const text = useReadable(controller.mediaItem, (item) =>
    item ? nowPlayingAnnouncement(item.title, item.artist) : undefined,
  );
  const [said, setSaid] = useState("");
  const lastRef = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (id === undefined || text === undefined) return;
    const last = lastRef.current;
    lastRef.current = id;
    if (last !== undefined && last !== id) setSaid(text);
  }, [id, text]);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" class="ui-visually-hidden" data-announcer="">
      {said}
    </div>
  );
}
