import { assetUrl } from "./address";

export { APP_BASE, assetUrl, playableUrl } from "./address";
export { backgroundImage, pictureSources, pictureSourcesByWidth, type PictureSources } from "./pictures";

/** Loads the whole of an asset file; fails when the app has no such file. */
export type AssetLoader = (path: string) => Promise<ArrayBuffer>;

export const loadAsset: AssetLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  // A missing file may come back as the app's HTML page; an asset is never that.
  if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
    throw new Error(`Unable to load asset: ${path}`);
  }
  return response.arrayBuffer();
};
