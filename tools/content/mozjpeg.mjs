// MozJPEG (WebAssembly, so the same bytes on every machine) for the shipped image files: progressive,
// optimised Huffman tables and 4:2:0 chroma, about half the bytes of the baseline encoder at the same look.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import factory from "@jsquash/jpeg/codec/enc/mozjpeg_enc.js";
import { defaultOptions } from "@jsquash/jpeg/meta.js";

let codec;

export async function loadMozjpeg() {
  const require = createRequire(import.meta.url);
  const wasm = await WebAssembly.compile(
    readFileSync(require.resolve("@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm")),
  );
  codec = await factory({
    noInitialRun: true,
    instantiateWasm: (imports, done) => {
      const instance = new WebAssembly.Instance(wasm, imports);
      done(instance);
      return instance.exports;
    },
  });
}

export function encodeMozjpeg(rgba, width, height, quality) {
  if (!codec) throw new Error("loadMozjpeg() first");
  return Buffer.from(codec.encode(rgba, width, height, { ...defaultOptions, quality }));
}
