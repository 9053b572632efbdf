/*
 * Applies the same scheme check as the browser launcher, but appends accepted addresses to a list
 * instead of opening them.
 */
import { isLaunchable, type UrlLauncher } from "..";

/** Test double: records what was opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }

  launch(url: string): boolean {
    if (!isLaunchable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
