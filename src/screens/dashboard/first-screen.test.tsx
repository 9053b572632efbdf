import { act } from "@testing-library/preact";
import { describe, expect, it } from "vitest";

import type { CarouselGroup, DashboardScreenConfig } from "../../model/config/types";
import { ViewportObserverContext } from "../../platform/layout";
import { ScriptedViewportObserver } from "../../platform/layout/testing";
import { renderRoute, shippedConfig } from "../testing/render-route";
import { DashboardGrid } from "./dashboard-grid";
import { firstScreenPictures } from "./first-screen";

const config = shippedConfig();
const dashboard = config.screens.find((e) => e.screen.kind === "dashboard")?.screen as DashboardScreenConfig;
const items = dashboard.items(config);
const carousel = items.find((item): item is CarouselGroup => item.kind === "carouselGroup");
if (!carousel) throw new Error("the shipped dashboard has no carousel");

describe("firstScreenPictures", () => {
  it.each([
    // Title, 3 cards, title, the wide card, the native ad, title, the link card: on the reference phone
    // the link card's row starts a few pixels above the screen's bottom (at 718 of 724 px).
    ["the reference phone", { width: 360, height: 780 }, [0, 3, 0, 1, 0, 0, 1]],
    ["a shorter screen stops above the link card's row", { width: 360, height: 700 }, [0, 3, 0, 1, 0, 0, 0]],
    ["a short screen: only the first row", { width: 360, height: 250 }, [0, 3, 0, 0, 0, 0, 0]],
  ])("%s", (_, screen, counts) => {
    expect(firstScreenPictures(config, items, dashboard.gridColumns, screen)).toEqual(counts);
  });

  it("counts only the cards a carousel row shows across, by their cells", () => {
    const refs = carousel.cardRefs;
    const long = { ...carousel, cardRefs: [...refs, ...refs, ...refs] };
    // 3 visible in 0.94 of the width: cards starting within 3.19 cells show.
    expect(firstScreenPictures(config, [long], 1)).toEqual([4]);
  });
});

describe("a dashboard card off the first screen", () => {
  it("names no picture until it comes into view, then its variants", () => {
    // The last title given room above it, so that the link card's row starts below the first screen.
    const pushedDown = items.map((item) =>
      item.kind === "titleCarouselGroup" && item === items.findLast((i) => i.kind === "titleCarouselGroup")
        ? { ...item, insets: { ...item.insets, top: item.insets.top + 100 } }
        : item,
    );
    const viewport = new ScriptedViewportObserver();
    renderRoute(
      <ViewportObserverContext.Provider value={viewport}>
        <DashboardGrid items={pushedDown} columns={dashboard.gridColumns} />
      </ViewportObserverContext.Provider>,
    );
    const images = () => [...document.querySelectorAll<HTMLImageElement>("[data-card] img")];
    expect(images().map((image) => image.hasAttribute("srcset"))).toEqual([true, true, true, true, false]);
    const [deferred] = viewport.elements;
    if (!deferred) throw new Error("nothing watched");
    expect(deferred.getAttribute("data-card")).toBe("linkCard");
    act(() => viewport.scrollIntoView(deferred));
    // By the width it is drawn at, which the browser needs to pick among them.
    expect(images().at(-1)?.getAttribute("srcset")).toMatch(/-\d+w\.avif \d+w, .*-\d+w\.avif \d+w/);
    expect(images().at(-1)?.getAttribute("sizes")).toMatch(/^[\d.]+vw$/);
  });
});
