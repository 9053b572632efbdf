import { afterEach, describe, expect, it } from "vitest";

import { setDocumentLanguage, setDocumentTitle } from "./index";

/** The mutations `change` makes to the document, as a MutationObserver sees them. */
function mutationsOf(change: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  change();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

afterEach(() => {
  document.documentElement.removeAttribute("lang");
  document.title = "";
});

describe("the document's language and title", () => {
  // Setting the language restyles the whole page even when it is the one the page has: the app root
  // sets both as it takes over a page that the build already gave them.
  it.each([
    { name: "language", set: setDocumentLanguage, read: () => document.documentElement.lang },
    { name: "title", set: setDocumentTitle, read: () => document.title },
  ])("the $name is written only when it differs", ({ set, read }) => {
    expect(mutationsOf(() => set("en-US"))).not.toHaveLength(0);
    expect(read()).toBe("en-US");
    expect(mutationsOf(() => set("en-US"))).toHaveLength(0);
    expect(mutationsOf(() => set("de-DE"))).not.toHaveLength(0);
    expect(read()).toBe("de-DE");
  });
});
