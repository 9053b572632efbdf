// Reads the PNG screenshots Chromium takes (8-bit, RGB or RGBA, not interlaced) into RGBA pixels, so that
// colours are read exactly: a JPEG's chroma subsampling would blend neighbouring colours.
import { inflateSync } from "node:zlib";

/**
 * Pixels run row by row, four bytes each: the one at (x, y) starts at `(y * width + x) * 4`.
 */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function decodePng(file: Buffer): Pixels {
  // The chunks begin after the 8-byte signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const chunks: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString("latin1", offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs");
      colourType = body[9]!;
    } else if (type === "IDAT") chunks.push(body);
    else if (type === "IEND") break;
    // Length, type and checksum take 4 bytes each. A 13-byte header chunk at 8 puts the next one
    // at 33.
    offset += 12 + length;
  }
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (channels === 0) throw new Error(`PNG colour type ${colourType}`);
  // The IDAT bodies are pieces of one zlib stream and inflate only when joined in order.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: with a stride of 6, row 1 starts at 7.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter: left 10, up 20 and upper left 15 give p = 15, so upper left is the
        // closest and wins.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256, so 250 + 10 becomes 4. Later bytes predict from this result.
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    // RGB pixels get full opacity.
    data.set([rows[j]!, rows[j + 1]!, rows[j + 2]!, channels === 4 ? rows[j + 3]! : 255], i * 4);
  }
  return { width, height, data };
}
