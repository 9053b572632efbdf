/*
 * Feeds each address to a launcher over a stubbed window and expects `canLaunch`, `launch` and the
 * recorded `open` calls to agree.
 */
import { describe, expect, it, vi } from "vitest";

import { BrowserUrlLauncher } from ".";

describe("BrowserUrlLauncher", () => {
  it.each<[string, boolean]>([
    ["https://example.test/page", true],
    ["http://example.test/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["market://details?id=app", false],
    ["not a url", false],
  ])("%s can be opened: %s", (url, allowed) => {
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher({ open } as unknown as Window);
    expect(launcher.canLaunch(url)).toBe(allowed);
    expect(launcher.launch(url)).toBe(allowed);
    // A refused address must also leave `open` uncalled; returning false is not enough.
    expect(open.mock.calls).toEqual(allowed ? [[url, "_blank", "noopener"]] : []);
  });
});
