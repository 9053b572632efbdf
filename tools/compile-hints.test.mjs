/*
 * Runs the chunk marking on a small hand-made bundle and checks which chunks get the hint and how
 * their source maps move. The marking changes the bundle in place, so the assertions read the same
 * objects that were passed in.
 */
import { describe, expect, it } from "vitest";

import { markEagerChunks } from "./compile-hints.mjs";

const chunk = (fileName, { entry, imports = [], dynamicImports = [] } = {}) => ({
  type: "chunk",
  fileName,
  facadeModuleId: entry ? `/repo${entry}` : null,
  imports,
  dynamicImports,
  code: `export const x = "${fileName}";\n`,
  map: { mappings: "AAAA;AACA" },
});

describe("compile hints", () => {
  it("mark the chunks of the entries and what they import statically, on their first line, maps moved down a line", () => {
    // `index.js` reaches `main.js` only dynamically and matches no entry, so it stays unmarked;
    // `about.js` stays unmarked too, though it imports the marked `shared.js`.
    const bundle = {
      "index.js": chunk("index.js", { entry: "/src/boot.ts", dynamicImports: ["main.js"] }),
      "main.js": chunk("main.js", {
        entry: "/src/main.tsx",
        imports: ["shared.js"],
        dynamicImports: ["player.js"],
      }),
      "shared.js": chunk("shared.js"),
      "player.js": chunk("player.js", { entry: "/src/screens/player/index.ts", imports: ["shared.js"] }),
      "about.js": chunk("about.js", { entry: "/src/screens/about/index.ts", imports: ["shared.js"] }),
      "main.js.map": { type: "asset", fileName: "main.js.map", source: JSON.stringify({ mappings: "AAAA" }) },
    };
    const entries = ["/src/main.tsx", "/src/screens/player/index.ts"];
    markEagerChunks(bundle, entries);
    // The second run must change nothing: a repeated shift would give ";;AAAA" below.
    markEagerChunks(bundle, entries);
    const marked = Object.values(bundle)
      .filter((item) => item.type === "chunk" && item.code.startsWith("//# allFunctionsCalledOnLoad\n"))
      .map((item) => item.fileName);
    expect(marked).toEqual(["main.js", "shared.js", "player.js"]);
    expect(bundle["main.js"].code.split("\n")[1]).toBe('export const x = "main.js";');
    expect(bundle["main.js"].map.mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(bundle["main.js.map"].source).mappings).toBe(";AAAA");
    expect(bundle["about.js"].map.mappings).toBe("AAAA;AACA");
  });
});
