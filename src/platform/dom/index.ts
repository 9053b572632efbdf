/** Document-level settings the app root owns. */
export function setDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}

// Setting the language, even to the one the page has, restyles the whole page.
export function setDocumentLanguage(tag: string): void {
  if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
}

/** The element the app root is attached to (made when the page has none). */
export function rootElement(id = "root"): HTMLElement {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  return element;
}

/** Makes an object reachable from the page (the browser tests drive the navigator through it). */
export function exposeOnWindow(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true });
}

export { STARTUP_ERROR_TITLE, showStartupError } from "./startup-error";
export { earlyTapKeeperScript, keepEarlyTaps, replayEarlyTap } from "./early-taps";
export { addLaterHead, LATER_HEAD_ID } from "./later-head";
