// Markup is built from text; every interpolated value is escaped unless it is
// explicitly wrapped as already-safe markup with `raw`.

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Makes any value safe inside markup text and quoted attributes. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

// The mark of safe markup is a private field, so no object from outside (a
// stored record, a parsed reply, one shaped to look alike) can pass as one.
class SafeMarkup {
  readonly #markup: string;
  constructor(markup: string) {
    this.#markup = markup;
  }
  toString(): string {
    return this.#markup;
  }
  static markupOf(value: unknown): string | undefined {
    return typeof value === "object" && value !== null && #markup in value ? value.#markup : undefined;
  }
}

/** Markup that has already been built safely (by `html`, `raw` or a drawing). */
export type Raw = SafeMarkup;

export function raw(markup: string): Raw {
  return new SafeMarkup(markup);
}

function part(value: unknown): string {
  if (value === null || value === undefined || value === false) return "";
  if (Array.isArray(value)) return value.map(part).join("");
  return SafeMarkup.markupOf(value) ?? esc(value);
}

/**
 * Template tag: `html\`<b>${name}</b>\`` escapes `name`; nested `html` results,
 * `raw` values and arrays of them pass through. null, undefined and false vanish
 * so conditionals read naturally.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0] ?? "";
  for (let i = 0; i < values.length; i++) out += part(values[i]) + (strings[i + 1] ?? "");
  return raw(out);
}
