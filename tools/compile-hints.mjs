// Build step: the app's own chunks (src/main.tsx and what it imports statically) are marked for eager
// compilation. Without the mark the browser compiles each function on the main thread the first time it
// is called, and nearly every function of these chunks is first called while the app hydrates the page,
// which made that one long task; with it they are compiled while the chunk downloads, off the main
// thread. Only these chunks: the rest is called later or never, and compiling it would be wasted.
const HINT = "//# allFunctionsCalledOnLoad";

/** The file names of the chunk of `entry` and of every chunk it imports statically. */
export function appChunks(bundle, entry = "/src/main.tsx") {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
  const files = new Set();
  const visit = (fileName) => {
    if (files.has(fileName) || bundle[fileName]?.type !== "chunk") return;
    files.add(fileName);
    for (const imported of bundle[fileName].imports ?? []) visit(imported);
  };
  if (app) visit(app.fileName);
  return files;
}

/** One more line at the top of a file: its source map's lines move down by one. */
function shiftedMappings(mappings) {
  return `;${mappings}`;
}

/** Puts the hint on the first line of each app chunk, keeping its source map in step. */
export function markAppChunks(bundle) {
  for (const fileName of appChunks(bundle)) {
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
        markAppChunks(bundle);
      },
    },
  };
}
