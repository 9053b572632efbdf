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

const hashedName = (serialized: string) => `s-${hash(serialized)}`;

/**
 * Names by serialized declarations: read from the page's stylesheet, which the build wrote with every
 * name the views ask for, and otherwise hashed once. Hashing the long theme declarations is a good part
 * of the first drawing on a slow phone, and the same declarations are asked for by every card.
 */
const known = new Map<string, string>();

function nameOf(declarations: Declarations): string {
  const serialized = serialize(declarations);
  let name = known.get(serialized);
  if (name === undefined) {
    name = hashedName(serialized);
    known.set(serialized, name);
  }
  return name;
}

const RULE = /^\.(s-[0-9a-z]+)\{(.*)\}$/;

/**
 * Takes the class names from a stylesheet that {@link styleSheet} wrote, so that {@link styleClass}
 * gives them without hashing. A line that is not one of its rules is passed over.
 */
export function learnStyleClasses(stylesheet: string): void {
  for (const line of stylesheet.split("\n")) {
    const rule = RULE.exec(line);
    if (rule?.[1] !== undefined && rule[2] !== undefined) known.set(rule[2], rule[1]);
  }
}

/** The id of the page's element that holds the configuration's stylesheet. */
export const CONFIG_STYLES_ID = "config-styles";

/** {@link learnStyleClasses} from the page's configuration stylesheet, when the page has one. */
export function learnPageStyleClasses(): void {
  const element = document.getElementById(CONFIG_STYLES_ID);
  if (element instanceof HTMLStyleElement && element.textContent) learnStyleClasses(element.textContent);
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
  const serialized = serialize(declarations);
  return `.${hashedName(serialized)}{${serialized}}`;
}

/**
 * The rules for a list of declarations, each once, in order. Two different sets whose names collide
 * would share one rule and one of them would draw in the other's style, so that stops the build.
 */
export function styleSheet(all: Iterable<Declarations>): string {
  const rules = new Map<string, string>();
  for (const declarations of all) {
    const serialized = serialize(declarations);
    const name = hashedName(serialized);
    const rule = `.${name}{${serialized}}`;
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
