/** Opens addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Opens the address in a new browsing context; false when it may not be opened. */
  launch(url: string): boolean;
}

const ALLOWED_SCHEMES = new Set(["http:", "https:"]);

/** Only web addresses: a `javascript:` or `data:` address from a configuration or an ad never runs. */
export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }

  launch(url: string): boolean {
    if (!isLaunchable(url)) return false;
    // With "noopener" window.open always answers null, so there is no result to look at.
    this.win.open(url, "_blank", "noopener");
    return true;
  }
}
