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

/** Markup that has already been built safely (by `html` or a drawing). */
export interface Raw {
  readonly __raw: string;
  toString(): string;
}

export function raw(markup: string): Raw {
  return { __raw: markup, toString: () => markup };
}

function part(value: unknown): string {
  if (value === null || value === undefined || value === false) return "";
  if (Array.isArray(value)) return value.map(part).join("");
  if (typeof value === "object" && "__raw" in (value as object)) return (value as Raw).__raw;
  return esc(value);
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
