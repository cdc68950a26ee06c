// What can still be read of a stored record that no longer parses whole: a
// record cut short (a write torn by a full disk, a copy cut off) keeps every
// top-level field that ended before the cut.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);

function parse(text: string): Rec | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRec(v) ? v : null;
  } catch {
    return null;
  }
}

/** The record, or its fields before the first damage; null when nothing of a record is there. */
export function salvage(text: string): Rec | null {
  const whole = parse(text);
  if (whole) return whole;
  const start = text.indexOf("{");
  if (start < 0) return null;
  // Where each complete top-level field ends: a comma outside strings at depth one.
  const ends: number[] = [];
  let depth = 0;
  let inText = false;
  let escaped = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (escaped) escaped = false;
      else if (c === "\\") escaped = true;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") depth--;
    else if (c === "," && depth === 1) ends.push(i);
  }
  for (const end of ends.reverse()) {
    const part = parse(`${text.slice(start, end)}}`);
    if (part) return part;
  }
  return null;
}
