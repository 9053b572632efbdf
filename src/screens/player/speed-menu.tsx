import { Button, Menu, MenuItem, Tooltip } from "@mui/material";
import { useState, type ReactNode } from "react";

import { SPEEDS, speedText, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { useFrameTheme } from "../frame";
import { playerColors } from "./player-theme";

const MENU_ID = "player-speed-menu";

/** The speed as the player reports it, opening the list of speeds over itself. */
export function SpeedMenu({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const colors = playerColors(useFrameTheme());
  const speed = useReadable(controller.playbackState, (state) => state.speed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const enabled = useReadable(controller.controlsEnabled);
  const open = anchor !== null;
  return (
    <>
      <Tooltip title="Change playback speed" describeChild>
        <Button
          aria-haspopup="menu"
          disabled={!enabled}
          aria-expanded={open}
          aria-controls={open ? MENU_ID : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 1, minWidth: 0, color: colors.onBackground, textTransform: "none" }}
        >
          {`${speedText(speed)}x`}
        </Button>
      </Tooltip>
      <Menu
        id={MENU_ID}
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "top", horizontal: "left" }}
        transformOrigin={{ vertical: "top", horizontal: "left" }}
        slotProps={{ paper: { sx: { bgcolor: colors.background, color: colors.onBackground } } }}
      >
        {SPEEDS.map(({ label, value }) => (
          <MenuItem
            key={label}
            selected={value === speed}
            onClick={() => {
              setAnchor(null);
              controller.setSpeed(value);
            }}
            sx={{ minHeight: 48 }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
