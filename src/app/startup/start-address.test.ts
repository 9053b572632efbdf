/*
 * Checks the mapping between addresses and screens in both directions, using the shipped
 * configuration. One table resolves addresses to screens, and a second test turns routes back into
 * addresses and passes that function to a real navigator over an in-memory history.
 */
import { describe, expect, it } from "vitest";

import { StackNavigator } from "../../platform/navigation";
import { MemoryHistory } from "../../platform/navigation/testing";
import { buildAppConfig } from "../config/build-app-config";
import { buildSettings } from "../config/build-settings";
import { routeAddress, screenAtAddress } from "./start-address";

const config = buildAppConfig(buildSettings());
const player = config.screens.find((entry) => entry.kind === "audioPlayer")?.screen;
// Narrows the type for the table below, and stops the file at once if the configuration has no
// player.
if (!player) throw new Error("no player screen");

describe("addresses", () => {
  it.each([
    { address: player.route, opens: player.route },
    { address: `${player.route}/`, opens: player.route },
    { address: "/about", opens: "/about" },
    { address: "/", opens: undefined },
    { address: config.initialRoute, opens: undefined },
    { address: "/index.html", opens: undefined },
    { address: "/About", opens: undefined },
    { address: `${player.route}/more`, opens: undefined },
    { address: undefined, opens: undefined },
  ])("a start at $address opens $opens", ({ address, opens }) => {
    // Undefined stands both for an address that names no screen and for the first route, which the
    // app opens anyway.
    expect(screenAtAddress(config, address)?.route).toBe(opens);
  });

  it("gives the first route the root address and every other route its own", () => {
    const addressOf = routeAddress(config);
    expect(config.screens.map((entry) => addressOf(entry.screen.route))).toEqual(
      config.screens.map((entry) => (entry.screen.route === config.initialRoute ? "/" : entry.screen.route)),
    );
    expect(addressOf(config.initialRoute)).toBe("/");
    // A start at an address that names no screen leaves the root address in its place.
    const history = new MemoryHistory({ address: "/nothing/here" });
    // The navigator gets the same `addressOf` as checked above, so the address it writes for the
    // first route is the root.
    const navigator = new StackNavigator({
      routeNames: new Set(config.screens.map((entry) => entry.screen.route)),
      observers: [],
      onUnknownRoute: () => undefined,
      history,
      addressOf,
    });
    // Starting comes before the launch address is taken: it is the start that replaces the unknown
    // address.
    navigator.start(config.initialRoute);
    expect(history.address()).toBe("/");
    expect(screenAtAddress(config, navigator.takeLaunchAddress())).toBeUndefined();
  });
});
