/*
 * Tests the screen frames as a user meets them: app bar, search, bottom banner, drawer, rate check
 * and the collected styles. Each rendering test takes the shipped configuration, at times with
 * extra player screens added, and draws chosen routes through renderRoutes with a small body in
 * each frame. Assertions then read roles and names from the page and route names from the returned
 * navigator. Scripted or recording services stand in where a test must count banner requests,
 * openings or rate checks. Parts whose code arrives after the first drawing, such as the drawer,
 * have to be awaited before they are used.
 */
import { act, fireEvent, screen as view, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { ComponentChildren } from "preact";
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "../../app/config/build-app-config";
import { buildSettings } from "../../app/config/build-settings";
import type {
  AboutScreenConfig,
  AppConfig,
  AudioPlayerScreenConfig,
  NavigationStyle,
  ScreenAction,
  ScreenConfig,
} from "../../model/config/types";
import { drawerTheme, themeClass } from "../../model/theme";
import { BannerManager, RatePrompt, ScreenOpener, type OpenContext, type OpenWay } from "../../monetization";
import { ScriptedAdNetwork } from "../../platform/ads/testing";
import { ScriptedPermissions } from "../../platform/permissions/testing";
import { MemoryPreferences } from "../../platform/preferences";
import type { RateDialogContext } from "../../platform/rating";
import { testServices } from "../testing/services-double";
import { styleClass } from "../../platform/ui";
import { DashboardFrame, ScreenFrame, backgroundDeclarations, frameStyles } from "./index";
import { renderRoutes } from "./testing/render-routes";

/**
 * Built once and shared by the tests below, so variants are made by spreading into new objects and
 * this one is left unchanged.
 */
const shipped = buildAppConfig(buildSettings(), () => undefined);
const player = shipped.screens.find((e) => e.screen.kind === "audioPlayer")
  ?.screen as AudioPlayerScreenConfig;
const about = shipped.screens.find((e) => e.screen.kind === "about")?.screen as AboutScreenConfig;
/**
 * The model for the test actions. It is read while the module loads, so a shipped configuration
 * with no player screen stops the whole suite here.
 */
const aboutAction = player.actions[0] as ScreenAction;

/**
 * The dashboard frame hands its parts to a render function, and the body must pass through swap
 * for search results to take its place. Other screens give the frame their body as content.
 */
function framed(screen: ScreenConfig): ComponentChildren {
  if (screen.kind === "dashboard") {
    return (
      <DashboardFrame screen={screen}>
        {({ appBar, swap }) => (
          <>
            {appBar}
            {swap(<p>dashboard body</p>)}
          </>
        )}
      </DashboardFrame>
    );
  }
  return <ScreenFrame screen={screen} content={<p>body of {screen.title}</p>} />;
}

/** The shipped configuration with extra player screens, each on a route of its own. */
function configWith(...screens: AudioPlayerScreenConfig[]): AppConfig {
  // The extra screens go after the shipped ones and the initial route is kept, so a test can still
  // put the shipped start screen beneath a variant.
  return {
    ...shipped,
    screens: [
      ...shipped.screens,
      ...screens.map((screen) => ({ kind: screen.kind, items: new Map(), screen, buildRoute: () => null })),
    ],
  };
}

/**
 * Variants in one configuration need different names, since the name makes the route: "banner"
 * gives /variant_banner. The given fields are spread last and so win over the player's values,
 * even over the route and title set here.
 */
function variant(name: string, fields: Partial<AudioPlayerScreenConfig>): AudioPlayerScreenConfig {
  return { ...player, route: `/variant_${name}`, title: `Variant ${name}`, ...fields };
}

/**
 * Only the label changes, and it names both the icon button and the menu entry. Kind and route
 * stay those of the About action, so running any of these leads to /about.
 */
const action = (label: string): ScreenAction => ({
  ...aboutAction,
  menuEntry: { ...aboutAction.menuEntry, label },
});

/**
 * Notes each request and then lets the real opener handle it, so a test can check both how a
 * screen was asked for and what came of it.
 */
class RecordingOpener extends ScreenOpener {
  constructor() {
    super({ permissions: new ScriptedPermissions(), fullScreenAds: { dismissFullScreen: () => false } });
  }
  readonly calls: { screen: string; way: OpenWay }[] = [];
  override openScreen(context: OpenContext, screen: ScreenConfig, way: OpenWay): Promise<void> {
    // Recorded before the real opener runs, so an opening that a manager then holds is counted
    // too.
    this.calls.push({ screen: screen.route, way });
    return super.openScreen(context, screen, way);
  }
}

describe("app bar", () => {
  // Three actions is the most that fit as buttons. A fourth does not simply spill over: it leaves
  // two buttons and moves the third and fourth into the menu.
  it.each([
    { actions: [action("A"), action("B"), action("C")], buttons: ["A", "B", "C"], overflow: [] },
    {
      actions: [action("A"), action("B"), action("C"), action("D")],
      buttons: ["A", "B"],
      overflow: ["C", "D"],
    },
    { actions: [], buttons: [], overflow: [] },
  ])(
    "lays out $actions.length actions as $buttons.length buttons and $overflow.length menu entries",
    ({ actions, buttons, overflow }) => {
      const screen = variant("actions", { actions });
      const { navigator } = renderRoutes(configWith(screen), framed, { routes: [screen.route] });
      const bar = within(view.getByRole("banner"));
      for (const label of buttons) expect(bar.getByRole("button", { name: label })).toBeVisible();
      // An action in the menu must not also be a button in the bar.
      for (const label of overflow) expect(bar.queryByRole("button", { name: label })).toBeNull();
      // The search button stands beside the actions, not among them.
      expect(bar.getByRole("button", { name: "Search" })).toBeVisible();
      const more = bar.queryByRole("button", { name: "More" });
      // Without overflow there must be no menu button at all, and nothing is left to open.
      if (overflow.length === 0) {
        expect(more).toBeNull();
        return;
      }
      fireEvent.click(more as HTMLElement);
      const menu = view.getByRole("menu");
      expect(
        within(menu)
          .getAllByRole("menuitem")
          .map((item) => item.textContent),
      ).toEqual(overflow);
      // D is a copy of the About action under another label, so choosing it shows that a menu
      // entry runs its action.
      fireEvent.click(within(menu).getByRole("menuitem", { name: "D" }));
      expect(navigator.top?.name).toBe("/about");
    },
  );

  // The style "null" is a string of its own and behaves like "backButton": Back appears only above
  // another route. "none" shows no leading button even there, while "drawer" shows the menu button
  // in both positions.
  it.each<{ style: NavigationStyle; pushed: boolean; leading: string | null }>([
    { style: "drawer", pushed: false, leading: "Open navigation menu" },
    { style: "drawer", pushed: true, leading: "Open navigation menu" },
    { style: "backButton", pushed: false, leading: null },
    { style: "backButton", pushed: true, leading: "Back" },
    { style: "null", pushed: false, leading: null },
    { style: "null", pushed: true, leading: "Back" },
    { style: "none", pushed: true, leading: null },
  ])("$style, above another route: $pushed, leads with $leading", ({ style, pushed, leading }) => {
    const screen = variant(style, { navigationStyle: style });
    // With the start route beneath, the variant stands at index 1 of the stack, which is what
    // makes Back possible; alone it stands at index 0.
    const routes = pushed ? [shipped.initialRoute, screen.route] : [screen.route];
    const { navigator } = renderRoutes(configWith(screen), framed, { routes });
    const bar = within(view.getByRole("banner"));
    // Collects whichever of the two buttons exist, so the comparison also proves that the other
    // one is absent.
    const named = ["Open navigation menu", "Back"].filter((name) => bar.queryByRole("button", { name }));
    expect(named).toEqual(leading ? [leading] : []);
    if (leading === "Back") {
      fireEvent.click(bar.getByRole("button", { name: "Back" }));
      // The click has to pop the variant and leave the start route alone on the stack.
      expect(navigator.stack.map((r) => r.name)).toEqual([shipped.initialRoute]);
    }
  });

  it("shows the title only when the screen asks for it, and casts no shadow from a translucent bar", async () => {
    const theme = player.theme ?? shipped.theme;
    // The colour's leading byte 0x80 is 128, short of the 255 from which the bar is raised. The
    // derived colours are copied so the shared theme keeps its own.
    const translucent = variant("translucent", {
      showTitle: false,
      theme: { ...theme, derived: { ...theme.derived, primaryColor: 0x803a2e25 } },
    });
    renderRoutes(configWith(translucent), framed, { routes: [player.route, translucent.route] });
    const bar = view.getByRole("banner");
    expect(within(bar).queryByRole("heading")).toBeNull();
    expect(bar).toHaveAttribute("data-elevation", "0");
    // Lets work still pending from the drawing finish inside act before the test ends.
    await act(() => undefined);
  });

  it("titles an opaque bar with the screen title and keeps the default shadow", () => {
    renderRoutes(shipped, framed, { routes: [player.route] });
    const bar = view.getByRole("banner");
    expect(within(bar).getByRole("heading", { name: player.title })).toBeVisible();
    expect(bar).toHaveAttribute("data-elevation", "4");
    // The player's own About action, drawn as a button because its label is the button's name.
    expect(within(bar).getByRole("button", { name: "About" })).toBeVisible();
    expect(within(view.getByRole("main")).getByText(`body of ${player.title}`)).toBeVisible();
  });

  it("draws the About screen, which has no theme, in the app theme with no actions", () => {
    renderRoutes(shipped, framed, { routes: [shipped.initialRoute, about.route] });
    const bar = within(view.getByRole("banner"));
    expect(bar.getByRole("heading", { name: "About" })).toBeVisible();
    // The word About is in the heading here, so the query asks for a button: this screen has no
    // action of that name.
    expect(bar.queryByRole("button", { name: "About" })).toBeNull();
    expect(bar.getByRole("button", { name: "Back" })).toBeVisible();
  });
});

describe("search in the frame", () => {
  it.each([
    { name: "a player screen", route: player.route, body: `body of ${player.title}` },
    { name: "the dashboard", route: shipped.initialRoute, body: "dashboard body" },
  ])("opens from the app bar on $name and shows results in place of the body", async ({ route, body }) => {
    const user = userEvent.setup();
    renderRoutes(shipped, framed, { routes: [route] });
    // The overlay's code comes after the first drawing.
    await waitFor(() => expect(document.querySelector("[data-search-overlay]")).not.toBeNull());
    // The overlay is already in the page, but while search is closed its field must not be
    // reachable by role.
    expect(view.queryByRole("textbox", { name: "Search" })).toBeNull();
    await user.click(view.getByRole("button", { name: "Search" }));
    const field = view.getByRole("textbox", { name: "Search" });
    expect(field).toHaveFocus();
    await user.type(field, "a");
    expect(view.getByRole("list", { name: "Search results" })).toBeVisible();
    // The body is hidden, not removed: getByText would throw if its node were gone. That is why
    // closing the search can simply show it again.
    expect(view.getByText(body)).not.toBeVisible();
    await user.click(view.getByRole("button", { name: "Close search" }));
    expect(view.getByText(body)).toBeVisible();
    expect(view.queryByRole("list", { name: "Search results" })).toBeNull();
  });
});

describe("bottom slot", () => {
  // The first two cases differ in where the banner stops: without a placement the slot is drawn
  // empty, with the banner switched off there is no slot element. The last case keeps the player's
  // own settings.
  it.each([
    { name: "a slot without the banner placement", fields: { bannerPlacements: [] }, slot: "empty" },
    { name: "no banner slot", fields: { bottomBannerEnabled: false }, slot: null },
    { name: "a banner slot", fields: {}, slot: "filled" },
  ])("gives a screen with $name what it asks for", async ({ fields, slot }) => {
    const network = new ScriptedAdNetwork();
    const bannerManager = new BannerManager({ sdk: () => network });
    // A unit is on offer in each case, so an empty or absent slot comes from the screen's settings
    // and not from a lack of units.
    bannerManager.units.push({ adUnitId: "banner-unit", personalizedAds: false });
    const screen = variant("banner", fields);
    const { container, navigator } = renderRoutes(configWith(screen), framed, {
      routes: [screen.route],
      services: testServices({ adNetwork: network, bannerManager }),
    });
    const found = container.querySelectorAll("[data-bottom-slot]");
    if (slot === null) {
      expect(found).toHaveLength(0);
      return;
    }
    expect(found).toHaveLength(1);
    expect(found[0]).toHaveAttribute("data-bottom-slot", slot);
    if (slot === "empty") {
      expect(found[0]).toHaveStyle({ width: "0px", height: "0px" });
      // An empty slot must not have asked the network for a banner that nobody would see.
      expect(network.banners).toHaveLength(0);
    } else {
      // Redrawn after another route came and went, the frame keeps the banner it asked for.
      await act(() => void navigator.push("/about"));
      await act(() => void navigator.maybePop());
      // Still one request after the round trip: the slot asks in its state initialiser, which runs
      // when it is mounted and not on later redraws.
      expect(network.banners).toHaveLength(1);
      expect(found[0]?.querySelector("[data-banner-slot]")).not.toBeNull();
    }
  });
});

describe("drawer", () => {
  // Titles in configured order with the dividers left out, which is the order the drawer's lines
  // are expected in.
  const entryTitles = shipped.drawer.entries.flatMap((e) => (e.kind === "entry" ? [e.screen.title] : []));

  /** The drawer's dialog, found whether it is open or not (closed, it has no accessible name). */
  const drawerDialog = () =>
    document.querySelector<HTMLDialogElement>('dialog[aria-label="Navigation menu"]');

  // Opens the drawer through the menu button and returns queries limited to its navigation area,
  // so a title in the app bar cannot be matched by mistake.
  async function openDrawer() {
    // The drawer's code comes after the first drawing; the menu waits for it.
    await waitFor(() => expect(drawerDialog()).not.toBeNull());
    fireEvent.click(view.getByRole("button", { name: "Open navigation menu" }));
    const dialog = view.getByRole("dialog", { name: "Navigation menu" });
    return within(within(dialog).getByRole("navigation"));
  }

  it("lists the entries by title with About last, and an entry opens its screen closing the drawer", async () => {
    const screenOpener = new RecordingOpener();
    const { navigator } = renderRoutes(shipped, framed, { services: testServices({ screenOpener }) });
    const nav = await openDrawer();
    const lines = nav.getAllByRole("button");
    // One more than the configured entries, for the fixed About line.
    expect(lines).toHaveLength(entryTitles.length + 1);
    [...entryTitles, "About"].forEach((title, i) => expect(lines[i]).toHaveAccessibleName(title));
    const target = shipped.drawer.entries.find((e) => e.kind === "entry")?.screen as ScreenConfig;
    fireEvent.click(nav.getByRole("button", { name: target.title }));
    // The opener works asynchronously, so the push is waited for rather than read straight after
    // the click.
    await waitFor(() =>
      expect(navigator.stack.map((r) => r.name)).toEqual([shipped.initialRoute, target.route]),
    );
    expect(screenOpener.calls).toEqual([{ screen: target.route, way: "closeAndPush" }]);
    // The pushed screen hides the dashboard, drawer and all: the drawer itself must have closed, and
    // stay closed when the dashboard comes back.
    await waitFor(() => expect(drawerDialog()?.open).toBe(false));
    await act(() => void navigator.maybePop());
    // A closed dialog is not exposed by role, so finding no navigation means the drawer did not
    // reopen with the dashboard.
    expect(view.queryByRole("navigation")).toBeNull();
    expect(view.getByText("dashboard body")).toBeVisible();
  });

  it("opens About from its fixed line without the opener, even when the opener's managers hold every opening", async () => {
    const screenOpener = new RecordingOpener();
    // This manager takes over each opening that reaches the opener. About can then get through
    // only by going round it.
    screenOpener.addManager({ interceptOpen: () => true, onScreenOpened: () => undefined });
    const { navigator } = renderRoutes(shipped, framed, { services: testServices({ screenOpener }) });
    const nav = await openDrawer();
    const buttons = nav.getAllByRole("button");
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    // Read without waiting, because the About line closes the drawer and pushes its route within
    // the click itself.
    expect(navigator.top?.name).toBe("/about");
    expect(screenOpener.calls).toEqual([]);
    expect(drawerDialog()?.open).toBe(false);
    // The same managers do hold an entry's opening.
    await act(() => void navigator.maybePop());
    await waitFor(() => expect(view.queryByRole("navigation")).toBeNull());
    fireEvent.click((await openDrawer()).getByRole("button", { name: entryTitles[0] }));
    await waitFor(() => expect(screenOpener.calls).toHaveLength(1));
    // The request reached the opener but the manager held it, so no route was added.
    expect(navigator.stack).toHaveLength(1);
  });

  it("takes a back request while open: the drawer closes and the screen stays", async () => {
    const { navigator } = renderRoutes(shipped, framed);
    await openDrawer();
    // The same request as the Back button's. The open drawer uses it up, so the stack below must
    // still hold the start route.
    await act(() => void navigator.maybePop());
    await waitFor(() => expect(view.queryByRole("navigation")).toBeNull());
    expect(drawerDialog()?.open).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual([shipped.initialRoute]);
    expect(view.getByText("dashboard body")).toBeVisible();
  });

  it("closes on Escape, as a modal dialog does, and the screen stays", async () => {
    const { navigator } = renderRoutes(shipped, framed);
    await openDrawer();
    // Sent to the document and not to an element in the drawer, so closing cannot depend on which
    // line has the focus.
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(view.queryByRole("navigation")).toBeNull());
    expect(navigator.stack.map((r) => r.name)).toEqual([shipped.initialRoute]);
  });
});

describe("rate check", () => {
  it("asks the rate prompt after every draw, handing it the screen's theme and the navigator's back requests", () => {
    const contexts: RateDialogContext[] = [];
    // Keeps the context and does not call the real method, so no rating dialog can appear over the
    // screen under test.
    class RecordingPrompt extends RatePrompt {
      override maybeShow(context: RateDialogContext): void {
        contexts.push(context);
      }
    }
    const prompt = new RecordingPrompt({
      preferences: () => Promise.resolve(new MemoryPreferences()),
      openUrl: () => undefined,
    });
    const { navigator } = renderRoutes(shipped, framed, {
      services: testServices({ ratePrompt: prompt }),
    });
    expect(contexts.length).toBeGreaterThan(0);
    // The very same navigator object is expected, so back requests given to the dialog and to the
    // screen meet in one place.
    expect(contexts.at(-1)?.backGuards).toBe(navigator);
    // The start screen's own theme, or the app theme when it has none: the same choice the frame
    // makes.
    expect(contexts.at(-1)?.themeClass).toBe(
      themeClass(
        shipped.screens.find((e) => e.screen.route === shipped.initialRoute)?.screen.theme ?? shipped.theme,
      ),
    );
    const before = contexts.length;
    fireEvent.click(view.getByRole("button", { name: "Open navigation menu" }));
    // Opening the drawer redraws the frame, and that redraw has to bring another check.
    expect(contexts.length).toBeGreaterThan(before);
  });
});

describe("style collector", () => {
  it("holds a rule for every configured value the frames draw: backgrounds, actions, menu entries, drawer", async () => {
    // Four actions are needed to draw both kinds of action style in one screen: two icon buttons
    // and two menu entries.
    const four = variant("four-actions", { actions: [action("A"), action("B"), action("C"), action("D")] });
    const config = configWith(four);
    // The frame's collector leaves out the theme classes, so they are added here for each screen,
    // both its own theme and the one derived for its drawer.
    const themes = config.screens.flatMap(({ screen }) => {
      const theme = screen.theme ?? config.theme;
      return [themeClass(theme), themeClass(drawerTheme(theme))];
    });
    const written = new Set([...frameStyles(config).map(styleClass), ...themes]);
    const drawn = new Set<string>();
    const collect = () =>
      document.querySelectorAll("[class]").forEach((element) => {
        // Keeps the generated class names, which start with "s-"; names from the style sheets,
        // such as frame-drawer, are passed over.
        for (const name of element.classList) if (name.startsWith("s-")) drawn.add(name);
      });
    for (const { screen } of config.screens) {
      const { unmount } = renderRoutes(config, framed, { routes: [screen.route] });
      if (screen.navigationStyle === "drawer") {
        await waitFor(() => expect(document.querySelector("dialog")).not.toBeNull());
        // The drawer and the overflow menu are opened before collecting, so that their classes are
        // in the page when it is read.
        fireEvent.click(view.getByRole("button", { name: "Open navigation menu" }));
      }
      const more = view.queryByRole("button", { name: "More" });
      if (more) fireEvent.click(more);
      collect();
      // Takes this screen away before the next is drawn; otherwise the single-element queries
      // would find two of each button.
      unmount();
    }
    // The drawer, the four actions' menu and the screens' pictures were all drawn.
    expect(drawn.size).toBeGreaterThanOrEqual(5);
    // Compares the names themselves and not a count, so a failure lists the classes that were
    // drawn without a collected rule.
    expect([...drawn].filter((name) => !written.has(name))).toEqual([]);
  });

  // The second path holds a double quote and a backslash. Each must gain a backslash in the CSS,
  // or the quote would end the string early and the rest of the path would be read as CSS. Both
  // paths also gain a leading slash.
  it.each([
    { path: "downloaded_assets/plain.jpg", url: 'url("/downloaded_assets/plain.jpg")' },
    { path: 'downloaded_assets/a"b\\c.jpg', url: 'url("/downloaded_assets/a\\"b\\\\c.jpg")' },
  ])("writes the picture $path as a CSS string that stays one", ({ path, url }) => {
    const screen = variant("picture", { backgroundImage: { path } });
    expect(backgroundDeclarations(screen)).toEqual({ "--frame-background-image": url });
  });
});
