/*
 * Checks that a page's inline styles and scripts stay admitted by the content security policy in
 * its own meta element, and that the visible texts of drawn markup are read out correctly. The
 * policy tests build a small page, let admitInlineElements write hashes into its policy, then hand
 * the result to checkInlineElementsAdmitted, which throws on an inline element without a matching
 * hash. The text tests are separate and compare the list from drawnTexts with exact strings.
 */
import { describe, expect, it } from "vitest";

import { admitInlineElements, checkInlineElementsAdmitted, drawnTexts } from "./prerender.mjs";

/**
 * Directive order matters: the first test picks directives by position, with script-src at 1 and
 * style-src at 2.
 */
const page = (
  policy = "default-src 'self'; script-src 'self'; style-src 'self'; base-uri 'none'",
) => `<!doctype html>
<html><head>
<meta http-equiv="Content-Security-Policy" content="${policy}" />
<style>html, body { margin: 0 }</style>
<style>.dash-card { border-radius: 10px }</style>
<script type="module" crossorigin src="/assets/index.js"></script>
</head><body><div id="root"><button>Card</button></div><script>window.kept = 1</script></body></html>`;

/**
 * Reads the first double-quoted content attribute, so the policy's meta element must stay ahead of
 * any other; without one the result is an empty string.
 */
const policyOf = (html) => /content="([^"]*)"/.exec(html)?.[1] ?? "";

describe("inline elements and the page's policy", () => {
  it("admits each inline style and script by its hash in its own directive, and the check passes", () => {
    const html = admitInlineElements(page());
    const directives = policyOf(html).split("; ");
    expect(directives[1]).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(directives[2]).toMatch(/^style-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2}$/);
    // The others are left as they were; the external script needs no hash.
    expect([directives[0], directives[3]]).toEqual(["default-src 'self'", "base-uri 'none'"]);
    expect(() => checkInlineElementsAdmitted(html)).not.toThrow();
  });

  // Elements are numbered from 1 within their kind, and the external script is not counted: the
  // inline script comes second in the page yet is reported as script element 1.
  it.each([
    [
      "a style changed after its hash was taken",
      (html) => html.replace("border-radius: 10px", "border-radius: 12px"),
      /style-src .*no hash for style element 2 \(<style>\.dash-card \{ border-radius: 12px/,
    ],
    [
      "a style added after the hashes",
      (html) => html.replace("</head>", "<style media='print'>p { color: red }</style></head>"),
      /no hash for style element 3 \(<style media='print'>p \{ color: red \}/,
    ],
    [
      "the inline script changed after its hash was taken",
      (html) => html.replace("window.kept = 1", "window.kept = 2"),
      /script-src .*no hash for script element 1 \(<script>window\.kept = 2/,
    ],
  ])("fails, naming the element, for %s", (_case, spoil, message) => {
    // Spoiling comes after hashing, so the policy still holds the hashes of the earlier text.
    const html = spoil(admitInlineElements(page()));
    expect(() => checkInlineElementsAdmitted(html, "index.html")).toThrow(message);
  });

  it("fails where the policy has no directive to take the hashes, and passes a page with no policy", () => {
    const html = admitInlineElements(page("default-src 'self'"));
    // With no style-src the hashes had nowhere to go: default-src stands for it and lacks them.
    expect(() => checkInlineElementsAdmitted(html)).toThrow(
      /style-src .*style element 1 \(<style>html, body/,
    );
    expect(() => checkInlineElementsAdmitted("<html><style>p{}</style></html>")).not.toThrow();
  });
});

describe("the texts a drawing shows", () => {
  it("are its text nodes, entities read, without icons' ligatures, scripts, styles or pictures", () => {
    const html =
      '<header><button aria-label="Search"><span aria-hidden="true" data-icon="search" class="glyph">search</span></button></header>' +
      "<h2><span>Tonight&#x27;s Rooms</span></h2><p>Rock &amp; Roll&nbsp;&#8211; &quot;live&quot;</p>" +
      '<svg viewBox="0 0 4 4"><title>ring</title><circle r="2"></circle></svg>' +
      "<style>.x{}</style><script>let hidden = 1</script><span> </span>";
    // The no-break space stays U+00A0 instead of becoming a plain space, and the whitespace-only
    // span adds no entry.
    expect(drawnTexts(html)).toEqual(["Tonight's Rooms", 'Rock & Roll\u00a0– "live"']);
  });
});
