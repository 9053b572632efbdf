/**
 * Head elements the page adds only once it has loaded and the app has started: the prerendered page
 * carries them in an inert template of this id. The web app manifest is one: linked from the start, it
 * and the launcher icon the browser fetches for it shared the slow link with the first screen.
 */
export const LATER_HEAD_ID = "later-head";

/** Moves the template's elements into the head, once; a page without the template has nothing to add. */
export function addLaterHead(id = LATER_HEAD_ID): void {
  const template = document.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) return;
  document.head.append(template.content.cloneNode(true));
  template.remove();
}
