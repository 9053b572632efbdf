/** An attached picture (APIC, or PIC in ID3v2.2). */
export interface Id3Picture {
  readonly mimeType: string;
  readonly pictureType: number;
  readonly description: string;
  readonly data: Uint8Array;
}

export interface Id3Tag {
  readonly kind: "ID3v2";
  /** "2.3.0" and the like. */
  readonly version: string;
  /** Raw frame bodies by frame id, plus "picture": every attached picture, in tag order. */
  readonly frames: ReadonlyMap<string, unknown>;
}

export class TagError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TagError";
  }
}

function syncsafe(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let i = 0; i < 4; i += 1) {
    const byte = bytes[at + i] ?? 0;
    if (byte & 0x80) throw new TagError("Bad synchsafe integer");
    value = (value << 7) | byte;
  }
  return value;
}

function uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i += 1) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
function resync(bytes: Uint8Array): Uint8Array {
  if (!bytes.includes(0xff)) return bytes;
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] ?? 0;
    out[length++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0x00) i += 1;
  }
  return out.subarray(0, length);
}

const latin1 = new TextDecoder("latin1");

/** Where the text that starts at `at` ends, for the frame's text encoding (0 and 3: one NUL; 1 and 2: two). */
function textEnd(bytes: Uint8Array, at: number, encoding: number): number {
  if (encoding === 1 || encoding === 2) {
    for (let i = at; i + 1 < bytes.length; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
    throw new TagError("Unterminated text");
  }
  const end = bytes.indexOf(0, at);
  if (end < 0) throw new TagError("Unterminated text");
  return end;
}

function decodeText(bytes: Uint8Array, encoding: number): string {
  if (encoding === 1) return new TextDecoder("utf-16").decode(bytes);
  if (encoding === 2) return new TextDecoder("utf-16be").decode(bytes);
  if (encoding === 3) return new TextDecoder("utf-8").decode(bytes);
  return latin1.decode(bytes);
}

function readPicture(body: Uint8Array, v22: boolean): Id3Picture {
  const encoding = body[0];
  if (encoding === undefined || encoding > 3) throw new TagError("Bad picture text encoding");
  let at = 1;
  let mimeType: string;
  if (v22) {
    const format = latin1.decode(body.subarray(1, 4)).toLowerCase();
    mimeType = `image/${format === "jpg" ? "jpeg" : format}`;
    at = 4;
  } else {
    const end = textEnd(body, at, 0);
    mimeType = latin1.decode(body.subarray(at, end));
    at = end + 1;
  }
  const pictureType = body[at];
  if (pictureType === undefined) throw new TagError("Picture frame too short");
  at += 1;
  const end = textEnd(body, at, encoding);
  const description = decodeText(body.subarray(at, end), encoding);
  at = end + (encoding === 1 || encoding === 2 ? 2 : 1);
  return { mimeType, pictureType, description, data: body.subarray(at) };
}

function readTag(bytes: Uint8Array, start: number): { tag: Id3Tag; end: number } {
  if (bytes.length < start + 10) throw new TagError("Tag header cut off");
  const major = bytes[start + 3] ?? 0;
  const revision = bytes[start + 4] ?? 0;
  const flags = bytes[start + 5] ?? 0;
  if (major < 2 || major > 4 || major === 0xff || revision === 0xff)
    throw new TagError(`Unknown ID3v2.${major}`);
  const size = syncsafe(bytes, start + 6);
  const end = start + 10 + size;
  if (end > bytes.length) throw new TagError(`Tag of ${size} bytes runs past the end of the data`);
  const frames = new Map<string, unknown>();
  const pictures: Id3Picture[] = [];
  const tag: Id3Tag = { kind: "ID3v2", version: `2.${major}.${revision}`, frames };
  // ID3v2.2 compression has no defined method: such a tag has no frames we can read.
  if (major === 2 && flags & 0x40) return { tag, end };

  let body = bytes.subarray(start + 10, end);
  if (major < 4 && flags & 0x80) body = resync(body);
  let at = 0;
  if (major >= 3 && flags & 0x40) {
    at = major === 3 ? 4 + uint(body, 0, 4) : syncsafe(body, 0);
    if (at > body.length) throw new TagError("Extended header runs past the tag");
  }

  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  while (at + headerLength <= body.length && body[at] !== 0) {
    const id = latin1.decode(body.subarray(at, at + idLength));
    if (!/^[A-Z0-9]+$/.test(id)) throw new TagError(`Bad frame id at ${at}`);
    const frameSize =
      major === 2 ? uint(body, at + 3, 3) : major === 3 ? uint(body, at + 4, 4) : syncsafe(body, at + 4);
    const frameFlags = major === 2 ? 0 : uint(body, at + 8, 2);
    const dataStart = at + headerLength;
    const dataEnd = dataStart + frameSize;
    if (dataEnd > body.length) throw new TagError(`Frame ${id} runs past the end of the tag`);
    let data = body.subarray(dataStart, dataEnd);
    at = dataEnd;

    let skip = false;
    if (major === 3) {
      skip = (frameFlags & 0x00c0) !== 0; // compressed or encrypted
      if (frameFlags & 0x0020) data = data.subarray(1); // group id
    } else if (major === 4) {
      skip = (frameFlags & 0x000c) !== 0;
      if (frameFlags & 0x0040) data = data.subarray(1);
      if (frameFlags & 0x0001) data = data.subarray(4); // data length indicator
      if (frameFlags & 0x0002 || flags & 0x80) data = resync(data);
    }
    if (skip) continue;
    if (!frames.has(id)) frames.set(id, data);
    if (id === "APIC" || id === "PIC") pictures.push(readPicture(data, major === 2));
  }
  if (pictures.length > 0) frames.set("picture", pictures);
  return { tag, end: major === 4 && flags & 0x10 ? end + 10 : end };
}

/** The ID3v2 tags at the start of the data (a file may carry more than one in a row). */
export function readId3v2Tags(bytes: Uint8Array): Id3Tag[] {
  if (bytes.length === 0) throw new TagError("No data");
  const tags: Id3Tag[] = [];
  let at = 0;
  while (bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33) {
    const { tag, end } = readTag(bytes, at);
    tags.push(tag);
    at = end;
  }
  return tags;
}

/** A copy of the first picture of the first ID3v2 tag; fails when there is none. */
export function firstPicture(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const tag = readId3v2Tags(bytes)[0];
  if (!tag) throw new TagError("No ID3v2 tag");
  const pictures = tag.frames.get("picture") as readonly Id3Picture[] | undefined;
  const picture = pictures?.[0];
  if (!picture) throw new TagError("No attached picture");
  if (picture.data.length === 0) throw new TagError("Empty attached picture");
  return picture.data.slice();
}
