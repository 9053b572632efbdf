// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import { checkStylesheets, viewClassNames, readStylesheet, viewClassProblem } from "./class-scheme.mjs";

const root = resolve(import.meta.dirname, "..");

/**
 * Lists the files below `dir` whose base name passes `keep`, as paths relative to `root`. Sorting
 * makes the order of tests and reported problems independent of how the file system lists
 * directories.
 */
function filesUnder(dir, keep) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Maps each stylesheet's relative path to its text. The paths are also the keys that a probe's
 * "As:" line has to match exactly.
 */
const stylesheets = new Map(
  filesUnder("src", (name) => name.endsWith(".css")).map((path) => [
    path,
    readFileSync(join(root, path), "utf8"),
  ]),
);
/**
 * Test files end with ".tsx" too, hence the second condition.
 */
const views = filesUnder("src", (name) => name.endsWith(".tsx") && !name.endsWith(".test.tsx"));
/**
 * The union over all stylesheets, since a view may use a block whichever stylesheet declares it.
 */
const declaredBlocks = new Set([...stylesheets.values()].flatMap((css) => readStylesheet(css).blocks));

describe("the class names of the app", () => {
  it("keep the scheme in every stylesheet", () => {
    expect(checkStylesheets(stylesheets)).toEqual([]);
  });

  it("keep it in the views' class attributes", () => {
    // `viewClassProblem` gives undefined for an accepted name, which `filter(Boolean)` drops.
    // Collecting the rest in one list makes a failure show every offending view at once.
    const problems = views.flatMap((path) =>
      viewClassNames(readFileSync(join(root, path), "utf8"))
        .map((name) => viewClassProblem(name, declaredBlocks))
        .filter(Boolean)
        .map((problem) => `${path}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });
});

// Each stylesheet of lint-probes/ stands in for the app's stylesheet its "As:" line names and drifts from
// the scheme as its "Breaks:" lines say; the check must name each drift.
const probes = filesUnder("lint-probes", (name) => name.endsWith(".css")).map((path) => {
  const text = readFileSync(join(root, path), "utf8");
  // `as` is undefined without an "As:" line. The greedy `(.*)` runs to the last quote of its line,
  // so a message that itself contains quotes, such as one ending in `joined by "-")`, is captured
  // whole.
  return {
    path,
    text,
    as: /As: (\S+)/.exec(text)?.[1],
    breaks: [...text.matchAll(/Breaks: class-scheme "(.*)"/g)].map((m) => m[1]),
  };
});

describe("class scheme probes", () => {
  it.each(probes.map((p) => [p.path, p]))("%s", (_path, probe) => {
    // Without this, a probe with no "Breaks:" line would pass, as the loop below would run zero
    // times.
    expect(probe.breaks).not.toHaveLength(0);
    // A path that is not in the map would add a stylesheet instead of replacing one.
    expect(stylesheets.has(probe.as)).toBe(true);
    // The later entry wins for a repeated key, so the check sees the whole app with just this
    // stylesheet swapped.
    const problems = checkStylesheets(new Map([...stylesheets, [probe.as, probe.text]]));
    // `toContain` leaves room for further problems that the swap causes elsewhere.
    for (const message of probe.breaks) expect(problems).toContain(`${probe.as}: ${message}`);
  });
});

describe("the stylesheet check", () => {
  const button = "/* blocks: ui-button */ .ui-button {} .ui-button__label {} .ui-button--flat {}";
  // Checks `css` beside `button.css` and strips only the probe's own prefix, so a problem reported
  // against `button.css` keeps its path and fails the comparison.
  const check = (css) =>
    checkStylesheets(
      new Map([
        ["button.css", button],
        ["probe.css", css],
      ]),
    ).map((p) => p.replace(/^probe\.css: /, ""));

  // Each row holds a title, the probe's CSS and the exact messages in order; an empty list means
  // accepted. For example, `ui-button__label` passes because `button.css` writes it, while
  // `ui-button__icon` is refused as an addition to that block.
  it.each([
    ["a part and a variant of its own block", "/* blocks: card */ .card {} .card__title--big {}", []],
    ["another block and its existing parts", "/* blocks: card */ .card .ui-button.ui-button__label {}", []],
    ["class-like text in an attribute selector", '/* blocks: card */ .card[data-x=".y"] {}', []],
    [
      "a part written as a block",
      "/* blocks: card */ .card {} .card-title {}",
      ["card-title is not a block of this stylesheet (card): as a part of card, card__title"],
    ],
    [
      "a part added to another stylesheet's block",
      "/* blocks: card */ .card .ui-button__icon {}",
      ["ui-button__icon adds to ui-button, whose parts are written in button.css only"],
    ],
    [
      "a part of a block nobody declares",
      "/* blocks: card */ .card {} .list__row {}",
      ["list__row is a part of list, which no stylesheet declares as a block"],
    ],
    [
      "an element of an element, and capitals",
      "/* blocks: card */ .card__body__title {} .card__Title {}",
      [
        'card__body__title is not of the form block__element--modifier (lower case, words joined by "-")',
        'card__Title is not of the form block__element--modifier (lower case, words joined by "-")',
      ],
    ],
    [
      "no declaration",
      ".card {}",
      [
        "declares no blocks; start it with a comment such as /* blocks: my-block */",
        "card is not a block of this stylesheet (none declared)",
      ],
    ],
    [
      "a block of another stylesheet declared again, and one never used",
      "/* blocks: ui-button, card */ .ui-button {}",
      ["ui-button is already a block of button.css", "declares card, which no selector of it names"],
    ],
  ])("%s", (_case, css, problems) => {
    expect(check(css)).toEqual(problems);
  });
});

describe("the classes a view writes", () => {
  it("are read from class attributes, classList calls and selectors, less the strings compared with", () => {
    // The backslashes keep backticks and `${` as literal text of the sample. "waiting" is only
    // compared with, so it is left out, while `e--${size}` yields its fixed part "e--" and
    // `${theme}` yields nothing.
    const source = `
      <div class="a b__c" menuClass="m" />
      <img class={cx("d", shown === "waiting" && "d--waiting", open ? "d--open" : undefined)} />
      <div class={\`e e--\${size} \${theme}\`} className={'f'} />;
      dialog.classList.toggle("g--dragging", dragging);
      list.querySelectorAll<HTMLElement>(\`:scope > .h[data-x=".no"] .i\`);`;
    expect(viewClassNames(source)).toEqual([
      "a",
      "b__c",
      "m",
      "d",
      "d--waiting",
      "d--open",
      "e",
      "e--",
      "f",
      "g--dragging",
      "h",
      "i",
    ]);
  });

  // undefined means no problem. The set passed below holds only block names, so `card__title--big`
  // is accepted on the strength of `card` alone.
  it.each([
    ["a block", "card", undefined],
    ["a marker part with no rule", "card__title--big", undefined],
    ["the fixed part of a built variant", "card--", undefined],
    [
      "a part written as a block",
      "card-title",
      "card-title is no declared block: as a part of card, card__title",
    ],
    ["a stray name", "wrapper", "wrapper is no declared block"],
    [
      "a part of an undeclared block",
      "list__row",
      "list__row is a part of list, which no stylesheet declares as a block",
    ],
  ])("%s", (_case, name, problem) => {
    expect(viewClassProblem(name, new Set(["card"]))).toBe(problem);
  });
});
