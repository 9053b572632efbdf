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

function nameOf(declarations: Declarations): string {
  return `s-${hash(serialize(declarations))}`;
}

const recordings = new Set<Map<string, Declarations>>();

/**
 * Draws with `draw` and tells which classes {@link styleClass} gave out meanwhile, with the declarations
 * asked for: the build checks that its stylesheet holds a rule for each class the drawn views ask for.
 */
export function recordStyleClasses<T>(draw: () => T): {
  readonly value: T;
  readonly asked: ReadonlyMap<string, Declarations>;
} {
  const asked = new Map<string, Declarations>();
  recordings.add(asked);
  try {
    return { value: draw(), asked };
  } finally {
    recordings.delete(asked);
  }
}

/**
 * The class that carries `declarations`. The rule itself is written at build time ({@link styleRule}),
 * from every value the configuration holds, so nothing makes a style while the app runs.
 */
export function styleClass(declarations: Declarations): string {
  const name = nameOf(declarations);
  for (const asked of recordings) asked.set(name, declarations);
  return name;
}

/** The rule behind {@link styleClass}, for the stylesheet written at build time. */
export function styleRule(declarations: Declarations): string {
  return `.${nameOf(declarations)}{${serialize(declarations)}}`;
}

/**
 * The rules for a list of declarations, each once, in order. Two different sets whose names collide
 * would share one rule and one of them would draw in the other's style, so that stops the build.
 */
export function styleSheet(all: Iterable<Declarations>): string {
  const rules = new Map<string, string>();
  for (const declarations of all) {
    const name = nameOf(declarations);
    const rule = styleRule(declarations);
    const written = rules.get(name);
    if (written === undefined) rules.set(name, rule);
    else if (written !== rule) {
      throw new Error(`Two declaration sets share the style class ${name}: ${written} and ${rule}`);
    }
  }
  return [...rules.values()].join("\n");
}

/** Joins the truthy class names. */
export function cx(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
