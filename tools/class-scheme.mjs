// The class names written by hand follow one scheme, block__element--modifier. A regex alone cannot tell
// a part written as `about-heading` from a block named `about-heading`, so every stylesheet names its
// blocks in a comment, `/* blocks: about */`, and each class must be one of the blocks or a part or
// variant of one. Only a block's own stylesheet adds parts and variants to it; another may restyle
// those it has. The classes the views write or look for are held to the same blocks.
import postcss from "postcss";

const WORD = "[a-z0-9]+(?:-[a-z0-9]+)*";
const BLOCK_NAME = "[a-z][a-z0-9]*(?:-[a-z0-9]+)*";
const BLOCK = new RegExp(`^${BLOCK_NAME}$`);
// A block, then at most one __element, then at most one --modifier.
const SHAPE = new RegExp(`^(${BLOCK_NAME})(?:__(${WORD}))?(?:--(${WORD}))?$`);
const DECLARATION = /\/\*\s*blocks:([^*]*)\*\//g;

/**
 * The blocks a stylesheet declares and the classes its selectors name (keyframe steps are no selectors).
 * @param {string} css
 * @returns {{ blocks: string[]; declarations: number; classes: Set<string> }}
 */
export function readStylesheet(css) {
  const declared = [...css.matchAll(DECLARATION)];
  const blocks = declared.flatMap((m) => m[1].split(/[\s,]+/).filter(Boolean));
  const classes = new Set();
  postcss.parse(css).walkRules((rule) => {
    if (rule.parent?.type === "atrule" && /keyframes$/i.test(rule.parent.name)) return;
    // Attribute values and strings may hold dots that are no class.
    const selector = rule.selector.replace(/\[[^\]]*\]/g, "").replace(/(["'])(?:\\.|(?!\1).)*\1/g, "");
    for (const m of selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) classes.add(m[1]);
  });
  return { blocks, declarations: declared.length, classes };
}

/** How `name` reads as a part of the longest of `blocks` it starts with, if any. */
function partHint(name, blocks) {
  const owner = [...blocks].filter((b) => name.startsWith(`${b}-`)).sort((a, b) => b.length - a.length)[0];
  return owner ? `: as a part of ${owner}, ${owner}__${name.slice(owner.length + 1)}` : "";
}

/**
 * What is wrong with `name` in the stylesheet whose own blocks are `own`, or undefined.
 * @param {string} name
 * @param {{ own: ReadonlySet<string>; homes: ReadonlyMap<string, { path: string; classes: ReadonlySet<string> }> }} where
 */
function problemOf(name, { own, homes }) {
  if (homes.has(name)) return undefined;
  const shape = SHAPE.exec(name);
  if (!shape) return `${name} is not of the form block__element--modifier (lower case, words joined by "-")`;
  const block = shape[1];
  if (!shape[2] && !shape[3]) {
    return `${name} is not a block of this stylesheet (${[...own].join(", ") || "none declared"})${partHint(name, own)}`;
  }
  if (own.has(block)) return undefined;
  const home = homes.get(block);
  if (!home) return `${name} is a part of ${block}, which no stylesheet declares as a block`;
  if (!home.classes.has(name))
    return `${name} adds to ${block}, whose parts are written in ${home.path} only`;
  return undefined;
}

/**
 * Every breach of the scheme in a set of stylesheets, as "path: problem" lines.
 * @param {ReadonlyMap<string, string>} sheets path -> text
 * @returns {string[]}
 */
export function checkStylesheets(sheets) {
  const read = new Map([...sheets].map(([path, css]) => [path, readStylesheet(css)]));
  const problems = [];
  const homes = new Map();
  for (const [path, { blocks, declarations, classes }] of read) {
    if (declarations > 1) problems.push(`${path}: declares its blocks more than once`);
    if (declarations === 0 && classes.size > 0) {
      problems.push(`${path}: declares no blocks; start it with a comment such as /* blocks: my-block */`);
    }
    for (const block of blocks) {
      if (!BLOCK.test(block)) problems.push(`${path}: ${block} is not a block name`);
      const other = homes.get(block);
      if (other) problems.push(`${path}: ${block} is already a block of ${other.path}`);
      else homes.set(block, { path, classes });
      const used = [...classes].some(
        (c) => c === block || c.startsWith(`${block}__`) || c.startsWith(`${block}--`),
      );
      if (!used) problems.push(`${path}: declares ${block}, which no selector of it names`);
    }
  }
  for (const [path, { blocks, classes }] of read) {
    const own = new Set(blocks);
    for (const name of classes) {
      const problem = problemOf(name, { own, homes });
      if (problem) problems.push(`${path}: ${problem}`);
    }
  }
  return problems;
}

/** The string and template literals of an expression's source, each with the code before it. */
function* literals(code) {
  for (let at = 0; at < code.length; at++) {
    const quote = code[at];
    if (quote !== '"' && quote !== "'" && quote !== "`") continue;
    const start = at;
    let text = "";
    for (at++; at < code.length && code[at] !== quote; at++) {
      if (code[at] === "\\") text += code[++at];
      else if (quote === "`" && code.startsWith("${", at)) {
        let depth = 0;
        for (; at < code.length; at++) {
          if (code[at] === "{") depth++;
          else if (code[at] === "}" && --depth === 0) break;
        }
        text += " ${} ";
      } else text += code[at];
    }
    yield { before: code.slice(0, start), text };
  }
}

/** The text from `open` (a "{" or "(" at `at`) to the bracket that closes it. */
function bracketed(source, at) {
  const open = source[at];
  const close = open === "{" ? "}" : ")";
  let depth = 0;
  let end = at;
  for (; end < source.length; end++) {
    if (source[end] === open) depth++;
    else if (source[end] === close && --depth === 0) break;
  }
  return source.slice(at, end + 1);
}

/** The words of an expression's literals, less the strings it compares something with. */
function literalWords(code) {
  const words = [];
  for (const { before, text } of literals(code)) {
    if (/(?:[=!]==?|[<>]=?)\s*$/.test(before)) continue;
    for (const word of text.split(/\s+/)) if (word && word !== "${}") words.push(word);
  }
  return words;
}

/**
 * The class names a view's source writes or looks for: its class attributes (`class`, `className`,
 * `menuClass`...), `classList` calls, and the class selectors of `querySelector`, `closest` and `matches`.
 * Of an attribute, the words of its string literals and the fixed parts of its template literals, less the
 * strings they are compared with; a fixed part that runs into `${...}` keeps its trailing "--" or "__".
 * @param {string} source
 * @returns {string[]}
 */
export function viewClassNames(source) {
  const names = [];
  for (const m of source.matchAll(/\b\w*(?:class|Class|className)=(?=["{])/g)) {
    const at = m.index + m[0].length;
    const value =
      source[at] === '"' ? source.slice(at, source.indexOf('"', at + 1) + 1) : bracketed(source, at);
    names.push(...literalWords(value));
  }
  for (const m of source.matchAll(/\.classList\.(?:add|remove|toggle|contains|replace)\(/g)) {
    names.push(...literalWords(bracketed(source, m.index + m[0].length - 1)));
  }
  for (const m of source.matchAll(/\.(?:querySelector(?:All)?|closest|matches)(?:<[^>()]*>)?\(/g)) {
    for (const { text } of literals(bracketed(source, m.index + m[0].length - 1))) {
      for (const c of text.replace(/\[[^\]]*\]/g, "").matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.push(c[1]);
    }
  }
  return names;
}

/**
 * What is wrong with a class a view writes, or undefined: it has to be a declared block or a part or
 * variant of one (a marker class may have no rule of its own).
 * @param {string} name
 * @param {ReadonlySet<string>} blocks every declared block
 */
export function viewClassProblem(name, blocks) {
  const whole = name.replace(/(?:--|__)$/, "");
  if (blocks.has(whole)) return undefined;
  const shape = SHAPE.exec(whole);
  if (!shape) return `${name} is not of the form block__element--modifier`;
  if (!blocks.has(shape[1])) {
    return shape[2] || shape[3]
      ? `${name} is a part of ${shape[1]}, which no stylesheet declares as a block`
      : `${name} is no declared block${partHint(whole, blocks)}`;
  }
  return undefined;
}
