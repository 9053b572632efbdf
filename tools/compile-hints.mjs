// Build step: the app's own chunks (src/main.tsx and what it imports statically) and the player
// screen's, which the first tap on a card opens, are marked for eager compilation. Without the mark the
// browser compiles each function on the main thread the first time it is called, and nearly every
// function of these chunks is first called while the app hydrates the page or opens that screen, which
// made those long tasks; with it they are compiled while the chunk downloads, off the main thread. Only
// these chunks: the rest is called later or never, and compiling it would be wasted.
const HINT = "//# allFunctionsCalledOnLoad";

/** The modules whose chunks are marked, with what they import statically. */
export const EAGER_ENTRIES = ["/src/main.tsx", "/src/screens/player/index.ts"];

/** The file names of the chunks of `entries` and of every chunk they import statically. */
export function eagerChunks(bundle, entries = EAGER_ENTRIES) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const files = new Set();
  const visit = (fileName) => {
    if (files.has(fileName) || bundle[fileName]?.type !== "chunk") return;
    files.add(fileName);
    for (const imported of bundle[fileName].imports ?? []) visit(imported);
  };
  for (const entry of entries) {
    const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(entry));
    if (chunk) visit(chunk.fileName);
  }
  return files;
}

/** One more line at the top of a file: its source map's lines move down by one. */
function shiftedMappings(mappings) {
  return `;${mappings}`;
}

/** Puts the hint on the first line of each chunk of `entries`, keeping its source map in step. */
export function markEagerChunks(bundle, entries = EAGER_ENTRIES) {
  for (const fileName of eagerChunks(bundle, entries)) {
    const chunk = bundle[fileName];
    if (chunk.code.startsWith(HINT)) continue;
    chunk.code = `${HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = shiftedMappings(chunk.map.mappings);
    const mapAsset = bundle[`${fileName}.map`];
    if (mapAsset?.type === "asset") {
      const text =
        typeof mapAsset.source === "string" ? mapAsset.source : new TextDecoder().decode(mapAsset.source);
      const map = JSON.parse(text);
      map.mappings = shiftedMappings(map.mappings);
      mapAsset.source = JSON.stringify(map);
    }
  }
}

export function compileHints() {
  return {
    name: "app-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        markEagerChunks(bundle);
      },
    },
  };
}
