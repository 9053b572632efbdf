import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type { AboutScreenConfig } from "../../model/config/types";
import { offlineSaved } from "../../platform/connection";
import { useElementSize } from "../../platform/layout";
import { useReadable } from "../../platform/state";
import { Button, cx, styleClass } from "../../platform/ui";
import { ScreenFrame, useFrameTheme } from "../frame";
import { useOpenExternalUrl } from "../open-external-url";
import { aboutDeclarations } from "./about-styles";
import "./about.css";

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const OFFLINE_SAVED_TEXT = "Saved for offline use";

function Space({ height }: { readonly height: 4 | 8 | 10 | 16 | 24 | 32 }) {
  return <div aria-hidden="true" class={`about__space about__space--${height}`} />;
}

function Flexible({ weight }: { readonly weight: 1 | 3 }) {
  return <div aria-hidden="true" data-flex-weight={weight} class={`about__flex about__flex--${weight}`} />;
}

/**
 * Pixels, measured from the top of the scrolled content rather than of the visible part.
 */
export interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * The scrollbar thumb for a view `viewport` high showing content `content` high scrolled by `offset`,
 * placed from the content's top (the thumb scrolls with it); none when everything fits.
 */
export function scrollThumb(offset: number, content: number, viewport: number): Thumb | undefined {
  // The half pixel of slack keeps fractional sizes from showing a thumb on content that fits. It
  // also keeps the divisor below, content less viewport, above zero.
  if (viewport <= 0 || content <= viewport + 0.5) return undefined;
  // The thumb takes the same share of the viewport as the viewport takes of the content, but never
  // less than 24 pixels.
  const height = Math.max(24, (viewport * viewport) / content);
  // Held between 0 and 1, since a scroll that bounces past an end can report an offset outside the
  // range.
  const travel = Math.min(1, Math.max(0, offset / (content - viewport)));
  // The offset cancels the thumb's own movement with the content; the second term moves it down
  // the visible part. With offset 250, content 1000 and viewport 500, the height is 250 and the
  // top 250 + 0.5 × 250 = 375.
  return { top: offset + travel * (viewport - height), height };
}

function AboutContent({ screen }: { readonly screen: AboutScreenConfig }): ComponentChildren {
  const config = useAppConfig();
  const theme = useFrameTheme();
  const openUrl = useOpenExternalUrl();
  const tinted = screen.backgroundImage !== undefined;
  const [viewportRef, viewport] = useElementSize<HTMLDivElement>();
  const [columnRef, column] = useElementSize<HTMLDivElement>();
  const [offset, setOffset] = useState(0);
  const saved = useReadable(offlineSaved);
  // Drawn by the view itself, so that it shows whether or not the user scrolls.
  const thumb = scrollThumb(offset, column?.height ?? 0, viewport?.height ?? 0);

  return (
    <div
      data-about-tint={tinted ? "" : undefined}
      class={cx("about", tinted && "about--tinted", styleClass(aboutDeclarations(theme, tinted)))}
    >
      <div
        ref={viewportRef}
        data-about-scroll=""
        class="about__scroll"
        onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
      >
        <div ref={columnRef} class="about__column">
          <Space height={32} />
          <p class="t-overline about__text">{`VERSION ${config.builderVersion} / ${config.appVersion}`}</p>
          <Space height={24} />
          <h2 class="t-headline4 about__text about__text--centred">{config.appName}</h2>
          <Space height={4} />
          <p class="t-headline5 about__text about__text--centred">{screen.author}</p>
          <Flexible weight={1} />
          <Space height={8} />
          <Button
            variant="outlined"
            class="t-button about__button"
            onClick={() => openUrl(screen.developerPageUrl)}
          >
            {DEVELOPER_PAGE_LABEL}
          </Button>
          <Space height={16} />
          <p class="t-body2 about__text about__description">{screen.aboutText}</p>
          {/* A quiet line in the space under the description, so the screen's geometry stays as it is. */}
          <div class="about__space about__space--32 about__offline">
            {saved ? <p class="t-caption about__text about__offline-text">{OFFLINE_SAVED_TEXT}</p> : null}
          </div>
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Space height={8} />
          <Space height={10} />
        </div>
        {thumb ? (
          // Geometry that follows the scroll offset: the running app sets it through the style object.
          <div
            aria-hidden="true"
            data-about-scrollbar=""
            class="about__thumb"
            style={{ top: `${thumb.top}px`, height: `${thumb.height}px` }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The About screen: versions, name, author, the developer's page and the description. */
export function AboutView({ screen }: { readonly screen: AboutScreenConfig }): ComponentChildren {
  return <ScreenFrame screen={screen} content={<AboutContent screen={screen} />} />;
}
