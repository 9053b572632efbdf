/** What the browser hands a launch: the address the app was launched at. */
interface LaunchParams {
  readonly targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Calls `open` with the path of each launch of the installed app into this page (a launcher shortcut, a
 * link opened in the app's window), where the browser hands launches to a running page. Launches the
 * browser queued before the page took them (the one that opened it) are left out: the page's own start
 * has opened that address already.
 */
export function onLaunch(open: (path: string) => void): void {
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return;
  // The queued ones are handed over within setConsumer; later launches come in tasks of their own.
  let running = false;
  queue.setConsumer(({ targetURL }) => {
    if (!running || !targetURL) return;
    const url = new URL(targetURL);
    if (url.origin === window.location.origin) open(url.pathname);
  });
  running = true;
}
