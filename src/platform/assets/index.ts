const ASSET_SCHEME = "asset:///";

/** Where the app is served from; the build's `base` is this value. */
export const APP_BASE = "/";

/** The address of an app asset: "asset:///downloaded_assets/a.mp3" and "downloaded_assets/a.mp3" alike. */
export function assetUrl(pathOrUri: string): string {
  const path = pathOrUri.startsWith(ASSET_SCHEME) ? pathOrUri.slice(ASSET_SCHEME.length) : pathOrUri;
  return APP_BASE + path.replace(/^\/+/, "");
}

/** Plays asset URIs from the app's own files and leaves every other URI as it is. */
export function playableUrl(uri: string): string {
  return uri.startsWith(ASSET_SCHEME) ? assetUrl(uri) : uri;
}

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
