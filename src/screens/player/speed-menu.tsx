/*
 * Draws a button showing the current playback speed, which opens a menu with one item for each
 * entry of SPEEDS. Choosing an item only calls setSpeed and keeps nothing here; the button's text
 * and the check mark follow once playbackState reports the new speed.
 */
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";

import { SPEEDS, speedText, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { MenuButton, MenuItem } from "../../platform/ui";
import "./speed-menu.css";

/** The speed as the player reports it, opening the list of speeds over itself. */
export function SpeedMenu({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const speed = useReadable(controller.playbackState, (state) => state.speed);
  const enabled = useReadable(controller.controlsEnabled);
  const menuId = useId();
  // One string serves both the button's face and its label, so the two cannot show different
  // speeds.
  const shown = `${speedText(speed)}x`;
  return (
    <MenuButton
      menuId={menuId}
      trigger={shown}
      label={`Playback speed ${shown}`}
      title="Change playback speed"
      class="player-speed"
      menuClass="player-speed__menu"
      disabled={!enabled}
    >
      {SPEEDS.map(({ label, value }) => (
        <MenuItem key={label} checked={value === speed} onSelect={() => controller.setSpeed(value)}>
          {label}
        </MenuItem>
      ))}
    </MenuButton>
  );
}
