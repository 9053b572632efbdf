/**
 * Resolves once the picture of `image` has decoded; rejects when it could not be fetched or its bytes are
 * no image. A creative counts as served only once this resolves: a picture that does not decode would show
 * as a broken image or an empty box, and an interstitial would report an impression nobody saw.
 */
import type { PictureSources } from "../assets";

export type PictureDecoder = (image: HTMLImageElement) => Promise<void>;

export const decodeImage: PictureDecoder = (image) => image.decode();

/**
 * Fetches and decodes a picture off screen: the same candidate the view's `<img>` will pick, so the view
 * draws it from the cache.
 */
export function pictureDecodes(picture: PictureSources, decode: PictureDecoder): Promise<void> {
  const image = new Image();
  image.decoding = "async";
  if (picture.srcset) image.srcset = picture.srcset;
  image.src = picture.src;
  // A decoder that throws instead of rejecting is a failed picture as well.
  return new Promise<void>((resolve) => resolve(decode(image)));
}
