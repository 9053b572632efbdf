const ASSET_SCHEME = "asset:///";

/** Where the app is served from; the build's `base` is this value. */
export const APP_BASE = "/";

/** An asset's path within the app: "asset:///downloaded_assets/a.mp3" and "/downloaded_assets/a.mp3" alike. */
export function assetPath(pathOrUri: string): string {
  const path = pathOrUri.startsWith(ASSET_SCHEME) ? pathOrUri.slice(ASSET_SCHEME.length) : pathOrUri;
  return path.replace(/^\/+/, "");
}

/** The address of an app asset: "asset:///downloaded_assets/a.mp3" and "downloaded_assets/a.mp3" alike. */
export function assetUrl(pathOrUri: string): string {
  return APP_BASE + assetPath(pathOrUri);
}

/** Plays asset URIs from the app's own files and leaves every other URI as it is. */
export function playableUrl(uri: string): string {
  return uri.startsWith(ASSET_SCHEME) ? assetUrl(uri) : uri;
}
