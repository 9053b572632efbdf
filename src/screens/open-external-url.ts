import { useCallback } from "preact/hooks";

import { reportUncaught } from "../platform/errors";
import type { UrlLauncher } from "../platform/launcher";
import { useAppServices } from "./services";

/** Opens a web address outside the app; fails with "Could not launch " and the address otherwise. */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await Promise.resolve(launcher.canLaunch(url)))) throw new Error(`Could not launch ${url}`);
  // The launcher refuses what it may not open; that is a failure too, not an opened page.
  if (!(await Promise.resolve(launcher.launch(url)))) throw new Error(`Could not launch ${url}`);
}

/**
 * For taps: opens the address and hands a failure to crash reporting, which is where an error no caller
 * handles ends; the user sees nothing.
 */
export function useOpenExternalUrl(): (url: string) => void {
  const { urlLauncher } = useAppServices();
  return useCallback(
    (url: string) => {
      openExternalUrl(urlLauncher, url).catch(reportUncaught);
    },
    [urlLauncher],
  );
}
