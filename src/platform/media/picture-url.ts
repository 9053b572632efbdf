import { describePicture } from "./session/artwork";

/** An address the page can draw picture bytes from; `release` frees it once nothing shows it. */
export interface PictureUrl {
  readonly src: string;
  release(): void;
}

export function pictureUrl(bytes: Uint8Array): PictureUrl {
  const { type } = describePicture(bytes);
  const src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], type ? { type } : {}));
  return { src, release: () => URL.revokeObjectURL(src) };
}
