import { Box, Card, CardActionArea, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";

import type { Insets, LinkCard, ScreenCard } from "../../model/config/types";
import { cssColor, cssFont, type Argb, type CardShape } from "../../model/theme";
import { assetUrl } from "../../platform/assets";

const LINE_HEIGHT = 1.2;

export function insetsPadding(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The filled, bordered and rounded surface every dashboard card draws inside its insets. */
export function cardSurface(shape: CardShape, color: Argb): SxProps<Theme> {
  return {
    width: "100%",
    height: "100%",
    boxSizing: "border-box",
    backgroundColor: cssColor(color),
    border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
    borderRadius: `${shape.radius}px`,
    overflow: "hidden",
  };
}

export interface DashboardCardProps {
  /** A drawn copy: `onTap` carries the kind's tap action. */
  readonly card: ScreenCard | LinkCard;
  /** Pixels, or a CSS length. */
  readonly width: number | string;
  readonly height: number | string;
}

/** A card's picture with its label in a box at the bottom; the whole card is one button. */
export function DashboardCard({ card, width, height }: DashboardCardProps): ReactNode {
  const { shape } = card;
  return (
    <Box
      data-card={card.kind}
      sx={{ width, height, flex: "none", boxSizing: "border-box", padding: insetsPadding(card.insets) }}
    >
      <Card elevation={0} sx={cardSurface(shape, card.cardColor)}>
        <CardActionArea
          onClick={card.onTap}
          sx={{ position: "relative", width: "100%", height: "100%", display: "block" }}
        >
          <Box
            component="img"
            src={assetUrl(card.image.path)}
            alt=""
            decoding="async"
            draggable={false}
            sx={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
              objectPosition: "center",
            }}
          />
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: "border-box",
              padding: "8px 15px 15px 15px",
              backgroundColor: cssColor(card.overlayColor),
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-start",
              textAlign: "start",
            }}
          >
            <Box
              component="span"
              data-card-label=""
              sx={{ ...cssFont(card.labelStyle), lineHeight: LINE_HEIGHT, overflowWrap: "anywhere" }}
            >
              {card.label}
            </Box>
            <Box sx={{ height: "2.5px", flex: "none" }} />
            {/* An empty line still takes its height, as the second text does. */}
            <Box
              component="span"
              sx={{ ...cssFont(card.secondStyle), lineHeight: LINE_HEIGHT, minHeight: `${LINE_HEIGHT}em` }}
            >
              {card.secondText}
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
