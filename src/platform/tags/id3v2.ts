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

/** Frame ids are four (ID3v2.2: three) upper-case letters or digits. */
const FRAME_ID = /^[A-Z0-9]{4}$/;
const FRAME_ID_22 = /^[A-Z0-9]{3}$/;

/** How a tag writes its frame sizes: v2.4 asks for synchsafe ones, but some writers put plain integers. */
type SizeForm = "synchsafe" | "plain";

function frameSize(body: Uint8Array, at: number, major: number, form: SizeForm): number | undefined {
  if (major === 2) return uint(body, at + 3, 3);
  if (major === 3 || form === "plain") return uint(body, at + 4, 4);
  for (let i = 0; i < 4; i += 1) if ((body[at + 4 + i] ?? 0) & 0x80) return undefined;
  return syncsafe(body, at + 4);
}

/**
 * Whether the frames from `at` on are well formed with sizes read in `form`: each header names a valid id
 * and ends inside the tag, and the last one ends at the tag's end or at its padding. This is how a
 * misplaced flag or a size in the wrong form shows: the headers it implies are not frame headers.
 */
function framesLineUp(body: Uint8Array, at: number, major: number, form: SizeForm): boolean {
  const headerLength = major === 2 ? 6 : 10;
  const idLength = major === 2 ? 3 : 4;
  const idPattern = major === 2 ? FRAME_ID_22 : FRAME_ID;
  while (at < body.length && body[at] !== 0) {
    if (at + headerLength > body.length) return false;
    if (!idPattern.test(latin1.decode(body.subarray(at, at + idLength)))) return false;
    const size = frameSize(body, at, major, form);
    if (size === undefined || at + headerLength + size > body.length) return false;
    at += headerLength + size;
  }
  return true;
}

const lineUp = (body: Uint8Array, at: number, major: number) =>
  framesLineUp(body, at, major, "synchsafe") || framesLineUp(body, at, major, "plain");

/** Where the frames of a tag with the extended-header flag start. */
function framesStart(body: Uint8Array, major: number): number {
  if (major === 3) {
    const at = 4 + uint(body, 0, 4);
    if (at > body.length) throw new TagError("Extended header runs past the tag");
    return at;
  }
  // v2.4: the header counts itself and holds one byte of flag count (always 1). Some writers set the flag
  // with no extended header at all: then the frames line up from the start, and not after the "header".
  let size: number | undefined;
  try {
    size = syncsafe(body, 0);
  } catch {
    size = undefined;
  }
  const plausible = size !== undefined && size >= 6 && size <= body.length && body[4] === 1;
  if (plausible && lineUp(body, size ?? 0, major)) return size ?? 0;
  if (lineUp(body, 0, major)) return 0;
  if (plausible) return size ?? 0;
  throw new TagError("Bad extended header");
}

// A cover of a phone's media notification is far below this; a frame that inflates past it is refused
// (a few kilobytes of deflate data can claim gigabytes).
const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

/** Inflates a zlib-compressed frame body; fails past `limit` bytes or on damaged data. */
async function inflate(data: Uint8Array, limit: number): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      controller.enqueue(data.slice());
      controller.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream("deflate")).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limit) {
        await reader.cancel().catch(() => undefined);
        throw new TagError(`Compressed frame inflates past ${limit} bytes`);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof TagError) throw error;
    throw new TagError(`Compressed frame is damaged: ${String(error)}`);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

async function readTag(bytes: Uint8Array, start: number): Promise<{ tag: Id3Tag; end: number }> {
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
  let at = major >= 3 && flags & 0x40 ? framesStart(body, major) : 0;
  const form: SizeForm =
    major === 4 && !framesLineUp(body, at, major, "synchsafe") && framesLineUp(body, at, major, "plain")
      ? "plain"
      : "synchsafe";

  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  let inflateBudget = MAX_INFLATED_BYTES;
  while (at + headerLength <= body.length && body[at] !== 0) {
    const id = latin1.decode(body.subarray(at, at + idLength));
    if (!/^[A-Z0-9]+$/.test(id)) throw new TagError(`Bad frame id at ${at}`);
    const size = frameSize(body, at, major, form);
    if (size === undefined) throw new TagError("Bad synchsafe integer");
    const frameFlags = major === 2 ? 0 : uint(body, at + 8, 2);
    const dataStart = at + headerLength;
    const dataEnd = dataStart + size;
    if (dataEnd > body.length) throw new TagError(`Frame ${id} runs past the end of the tag`);
    let data = body.subarray(dataStart, dataEnd);
    at = dataEnd;

    // The bytes a frame's flags add before its data, in the order each version writes them.
    let encrypted = false;
    let compressed = false;
    let declaredSize = MAX_INFLATED_BYTES;
    if (major === 3) {
      compressed = (frameFlags & 0x0080) !== 0;
      encrypted = (frameFlags & 0x0040) !== 0;
      if (compressed) {
        declaredSize = uint(data, 0, 4);
        data = data.subarray(4);
      }
      if (encrypted) data = data.subarray(1);
      if (frameFlags & 0x0020) data = data.subarray(1); // group id
    } else if (major === 4) {
      compressed = (frameFlags & 0x0008) !== 0;
      encrypted = (frameFlags & 0x0004) !== 0;
      if (frameFlags & 0x0040) data = data.subarray(1); // group id
      if (encrypted) data = data.subarray(1);
      if (frameFlags & 0x0001) {
        // data length indicator
        if (data.length < 4) throw new TagError(`Frame ${id} too short for its data length`);
        declaredSize = syncsafe(data, 0);
        data = data.subarray(4);
      }
      if (frameFlags & 0x0002 || flags & 0x80) data = resync(data);
    }
    if (encrypted) continue;
    const picture = id === "APIC" || id === "PIC";
    // Only pictures are worth inflating here; other compressed frames are left out.
    if (compressed && !picture) continue;
    if (compressed) {
      data = await inflate(data, Math.min(declaredSize, inflateBudget));
      inflateBudget -= data.length;
    }
    if (!frames.has(id)) frames.set(id, data);
    if (picture) pictures.push(readPicture(data, major === 2));
  }
  if (pictures.length > 0) frames.set("picture", pictures);
  return { tag, end: major === 4 && flags & 0x10 ? end + 10 : end };
}

/** The ID3v2 tags at the start of the data (a file may carry more than one in a row). */
export async function readId3v2Tags(bytes: Uint8Array): Promise<Id3Tag[]> {
  if (bytes.length === 0) throw new TagError("No data");
  const tags: Id3Tag[] = [];
  let at = 0;
  while (bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33) {
    const { tag, end } = await readTag(bytes, at);
    tags.push(tag);
    at = end;
  }
  return tags;
}

/** A copy of the first picture of the first ID3v2 tag; fails when there is none. */
export async function firstPicture(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const tag = (await readId3v2Tags(bytes))[0];
  if (!tag) throw new TagError("No ID3v2 tag");
  const pictures = tag.frames.get("picture") as readonly Id3Picture[] | undefined;
  const picture = pictures?.[0];
  if (!picture) throw new TagError("No attached picture");
  if (picture.data.length === 0) throw new TagError("Empty attached picture");
  return picture.data.slice();
}
