/** CSS declarations by property name (`color`, `--card-bg`), values as CSS text. */
export type Declarations = Readonly<Record<string, string>>;

function serialize(declarations: Declarations): string {
  return Object.keys(declarations)
    .sort()
    .map((name) => `${name}:${declarations[name]}`)
    .join(";");
}

// FNV-1a, 32 bits: the name only has to be the same wherever the same declarations are asked for.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/**
 * The class that carries `declarations`. The rule itself is written at build time ({@link styleRule}),
 * from every value the configuration holds, so nothing makes a style while the app runs.
 */
export function styleClass(declarations: Declarations): string {
  return `s-${hash(serialize(declarations))}`;
}

/** The rule behind {@link styleClass}, for the stylesheet written at build time. */
export function styleRule(declarations: Declarations): string {
  return `.${styleClass(declarations)}{${serialize(declarations)}}`;
}

/** The rules for a list of declarations, each once, in order. */
export function styleSheet(all: Iterable<Declarations>): string {
  const rules = new Map<string, string>();
  for (const declarations of all) {
    const name = styleClass(declarations);
    if (!rules.has(name)) rules.set(name, styleRule(declarations));
  }
  return [...rules.values()].join("\n");
}

/** Joins the truthy class names. */
export function cx(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
