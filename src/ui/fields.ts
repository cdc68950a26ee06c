// Number and date fields that take digits as the user types them: Arabic-Indic
// (٠ to ٩), Eastern (۰ to ۹) or Latin, always shown back in Arabic-Indic, read by
// the one parser of each value here. The platform's number and date controls
// are not used: they refuse Arabic-Indic digits and write the browser locale's
// own digits and date order.
import { arDigits, pad2, parseKey, type DateKey } from "../core/clock";
import { html, type Raw } from "./html";
import { DATE_FORMAT, WHOLE_RANGE } from "./texts";

// Each Arabic-Indic and Eastern digit is one code unit, as is its Latin one,
// so folding keeps every caret position.
const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EASTERN = /[\u06F0-\u06F9]/g;

/** The text with every Arabic-Indic and Eastern digit as its Latin one. */
export function latinDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(EASTERN, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** A whole number written in any of the three digit sets, white space around it allowed; NaN for anything else. */
export function wholeFrom(text: string): number {
  const t = latinDigits(text).trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : NaN;
}

/** A date typed day/month/year (slash, hyphen, dot or space between), as a date key; empty when it names no day. */
export function dateFrom(text: string): DateKey {
  const m = /^(\d{1,2})\s*[/.\-\s]\s*(\d{1,2})\s*[/.\-\s]\s*(\d{4})$/.exec(latinDigits(text).trim());
  if (!m) return "";
  const key = `${m[3]}-${pad2(m[2]!)}-${pad2(m[1]!)}`;
  // The one date-key reader decides whether the calendar has that day.
  return parseKey(key) ? key : "";
}

/** A date key as the date field shows it: day/month/year in Arabic-Indic digits; empty for anything else. */
export function dateText(key: string): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(key);
  return m ? arDigits(`${m[3]}/${m[2]}/${m[1]}`) : "";
}

export interface WholeField {
  min: number;
  max: number;
}

/**
 * The attributes that make an input a whole-number field (1..max, say): a text
 * field with the phone's number pad, checked by `bindDigitFields`.
 */
export function wholeAttrs({ min, max }: WholeField): Raw {
  return html`type="text" inputmode="numeric" autocomplete="off" data-digits="whole" data-min="${min}" data-max="${max}"`;
}

/** The attributes of a date field, typed day/month/year. */
export function dateAttrs(): Raw {
  return html`type="text" inputmode="numeric" autocomplete="off" data-digits="date" placeholder="${DATE_FORMAT}"`;
}

function rangeText(min: number, max: number): string {
  return WHOLE_RANGE.replace("{min}", arDigits(min)).replace("{max}", arDigits(max));
}

/** Why a field's text is refused, or empty when it is taken; an empty field is left to `required`. */
export function fieldProblem(kind: string | undefined, text: string, min: number, max: number): string {
  if (text.trim() === "") return "";
  if (kind === "date") return dateFrom(text) ? "" : DATE_FORMAT;
  const v = wholeFrom(text);
  return v >= min && v <= max ? "" : rangeText(min, max);
}

function check(el: HTMLInputElement): void {
  const min = Number(el.dataset.min ?? 0);
  const max = Number(el.dataset.max ?? Number.MAX_SAFE_INTEGER);
  el.setCustomValidity(fieldProblem(el.dataset.digits, el.value, min, max));
}

/** Shows typed digits as Arabic-Indic ones, keeping the caret, and lets the form's own checks refuse a bad text. */
export function bindDigitFields(root: ParentNode, signal: AbortSignal): void {
  for (const el of root.querySelectorAll<HTMLInputElement>("input[data-digits]")) {
    el.value = arDigits(latinDigits(el.value));
    check(el);
    el.addEventListener(
      "input",
      () => {
        const shown = arDigits(latinDigits(el.value));
        if (shown !== el.value) {
          const { selectionStart: from, selectionEnd: to } = el;
          el.value = shown;
          if (from !== null && to !== null) el.setSelectionRange(from, to);
        }
        check(el);
      },
      { signal },
    );
  }
}
