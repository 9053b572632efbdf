export const STARTUP_ERROR_TITLE = "The app could not start";

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return typeof error === "string" && error !== "" ? error : "An unknown error stopped the start.";
}

/**
 * A plain screen for a failure before the app root is attached, drawn without the UI library (which may
 * be what failed). It replaces whatever the root element holds.
 */
export function showStartupError(error: unknown, root: HTMLElement): void {
  const doc = root.ownerDocument;
  const screen = doc.createElement("main");
  screen.setAttribute("role", "alert");
  screen.style.cssText =
    "box-sizing:border-box;min-height:100%;padding:32px 24px;background:#050505;color:#f6f6f6;" +
    "font:16px/1.5 Roboto,system-ui,sans-serif;overflow-wrap:anywhere";
  const title = doc.createElement("h1");
  title.textContent = STARTUP_ERROR_TITLE;
  title.style.cssText = "margin:0 0 16px;font-size:22px;font-weight:500";
  const message = doc.createElement("p");
  message.textContent = messageOf(error);
  message.style.cssText = "margin:0";
  screen.append(title, message);
  root.replaceChildren(screen);
}
