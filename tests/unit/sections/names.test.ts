import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NAMES } from "../../../src/data/names";
import * as store from "../../../src/core/state";
import { STATE_KEY, useStorage } from "../../../src/core/state";
import { flip, seenNames, turnSeen } from "../../../src/sections/names";
import { memory } from "../memory";

// ---------------------------------------------------------------- the table

const FATHA = "\u064E";
const DAMMA = "\u064F";
const KASRA = "\u0650";
const SHADDA = "\u0651";
const SUKUN = "\u0652";
const DAGGER_ALEF = "\u0670";
/**
 * Sukun and the three tanwin count as the one vowel a letter must carry. Shadda and the dagger
 * alef are left out because they stand beside a vowel, not in place of it.
 */
const VOWELS = new Set([FATHA, DAMMA, KASRA, SUKUN, "\u064B", "\u064C", "\u064D"]);
const MARKS = /[\u064B-\u0652\u0670]/;
/**
 * The letters that take over the sound of the article's lam, lam itself among them.
 */
const SUN = new Set("تثدذرزسشصضطظلن");

/**
 * marks keeps the written order, which the shadda-first rule depends on.
 */
type Letter = { ch: string; marks: string[] };

function letters(word: string): Letter[] {
  const out: Letter[] = [];
  for (const ch of word) {
    if (MARKS.test(ch)) {
      // A leading mark has no letter to join; it stops the test with the word in the message
      // instead of being dropped.
      if (!out.length) throw new Error(`mark before any letter in ${word}`);
      out[out.length - 1]!.marks.push(ch);
    } else out.push({ ch, marks: [] });
  }
  return out;
}

/**
 * Faults in the vowelling of one word, by the conventions of the table: every
 * letter carries its vowel (shadda first, then the vowel), except the alif of
 * the article, the article's lam before a sun letter (whose next letter then
 * carries shadda), and a long-vowel letter after its own short vowel.
 */
function vowellingFaults(word: string): string[] {
  const ls = letters(word);
  const faults: string[] = [];
  let i = 0;
  // A leading waw with just a fatha, followed by alif and lam, is the joined "and". Starting at 1
  // lets the article rules apply to what follows; the waw's own mark has already been checked by
  // this condition.
  if (ls[0]?.ch === "و" && ls[0].marks.join("") === FATHA && ls[1]?.ch === "ا" && ls[2]?.ch === "ل") i = 1;
  // Needs a letter after the lam, since that letter decides which of the two article rules
  // applies.
  if (ls[i]?.ch === "ا" && ls[i + 1]?.ch === "ل" && ls.length > i + 2) {
    if (ls[i]!.marks.length) faults.push("marked article alif");
    const lam = ls[i + 1]!;
    const next = ls[i + 2]!;
    if (SUN.has(next.ch)) {
      if (lam.marks.length) faults.push("marked lam before a sun letter");
      if (next.marks[0] !== SHADDA) faults.push(`no shadda on the sun letter ${next.ch}`);
    } else if (lam.marks.join("") !== SUKUN) faults.push("article lam without sukun before a moon letter");
    // Skips the alif and the lam only. The letter after them still goes through the loop, which
    // checks its vowel.
    i += 2;
  }
  for (; i < ls.length; i++) {
    const { ch, marks } = ls[i]!;
    // Empty for the first letter of a word, so a bare alif, waw or ya there is a fault.
    const before = ls[i - 1]?.marks ?? [];
    if (!marks.length) {
      // A letter without marks passes only as the lengthening of the vowel before it: alif after
      // fatha, waw after damma, ya after kasra. Alif with madda is long by itself.
      const long =
        ch === "آ" ||
        (ch === "ا" && before.includes(FATHA)) ||
        (ch === "و" && before.includes(DAMMA)) ||
        (ch === "ي" && before.includes(KASRA));
      if (!long) faults.push(`bare ${ch} at ${i}`);
      continue;
    }
    // Takes off a shadda in first place, so one still found in rest was written after another
    // mark.
    const rest = marks[0] === SHADDA ? marks.slice(1) : marks;
    if (rest.includes(SHADDA)) faults.push(`shadda after the vowel on ${ch}`);
    const vowels = rest.filter((m) => VOWELS.has(m));
    // Catches both extremes: a shadda with no vowel gives 0, two vowels on one letter give 2.
    if (vowels.length !== 1) faults.push(`${vowels.length} vowels on ${ch}`);
    // The dagger alef lengthens a fatha, which must therefore come directly before it, after any
    // shadda.
    if (rest.includes(DAGGER_ALEF) && rest[0] !== FATHA) faults.push(`dagger alef without fatha on ${ch}`);
  }
  return faults;
}

/**
 * A token without a Latin letter, such as a lone slash between two renderings, is not counted as a
 * word.
 */
const words = (text: string) => text.split(/\s+/).filter((w) => /[A-Za-z]/.test(w) && w !== "/");

describe("NAMES", () => {
  test("99 records numbered 1..99 in order, with unique Arabic names and transliterations", () => {
    expect(NAMES.map((r) => r.n)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    expect(new Set(NAMES.map((r) => r.ar)).size).toBe(99);
    // Lower-cased first, so two transliterations that differ only in capitals count as the same.
    expect(new Set(NAMES.map((r) => r.tr.toLowerCase())).size).toBe(99);
  });

  test("each English rendering has one to six words", () => {
    const long = NAMES.filter((r) => words(r.en).length < 1 || words(r.en).length > 6);
    // Compared as texts with the number, so a failure prints the offending records and not just a
    // count.
    expect(long.map((r) => `${r.n} ${r.en}`)).toEqual([]);
  });

  test("every name is Arabic letters and marks only, without tatweel or stray spaces", () => {
    const bad = NAMES.filter((r) => !/^[\u0621-\u064A\u064B-\u0652\u0670]+( [\u0621-\u064A\u064B-\u0652\u0670]+)*$/.test(r.ar));
    expect(bad.map((r) => r.n)).toEqual([]);
  });

  test("every name is fully vowelled, by one convention throughout", () => {
    // Names of several words are split first, because the article rules look at the start of a
    // word.
    const faults = NAMES.flatMap((r) => r.ar.split(" ").flatMap((w) => vowellingFaults(w).map((f) => `${r.n}: ${f}`)));
    expect(faults).toEqual([]);
  });

  // Each fixture is a name of the table with one fault put in.
  const malik = NAMES[2].ar;
  const rahim = NAMES[1].ar;
  const quddus = NAMES[3].ar;
  // replace() with a string changes the first match only. In the third case the sukun of the
  // article goes, then the first fatha, which sits on the letter at index 2, hence two faults. In
  // the first case, cutting the last character removes a vowel and not a letter, so index 4 is
  // left bare.
  test.each([
    ["a bare consonant", malik.slice(0, -1), ["bare ك at 4"]],
    ["a lam with sukun before a sun letter", rahim.slice(0, 2) + SUKUN + rahim.slice(2), ["marked lam before a sun letter"]],
    ["a lam without sukun before a moon letter", malik.replace(SUKUN, "").replace(FATHA, ""), ["article lam without sukun before a moon letter", "bare م at 2"]],
    ["the vowel written before the shadda", quddus.replace(SHADDA + DAMMA, DAMMA + SHADDA), ["shadda after the vowel on د"]],
  ])("the vowelling check catches %s", (_name, word, faults) => {
    expect(vowellingFaults(word)).toEqual(faults);
  });
});

// ---------------------------------------------------------------- flip

/** Just enough of a card button for `flip`: its classes and attributes. */
function fakeCard(turned = false) {
  const classes = new Set<string>(turned ? ["name-card", "turned"] : ["name-card"]);
  const attrs = new Map<string, string>();
  return {
    attrs,
    classList: {
      contains: (c: string) => classes.has(c),
      // Follows the DOM's toggle: without a second argument it inverts, with one it obeys, and it
      // returns whether the class is present afterwards.
      toggle: (c: string, on?: boolean) => ((on ?? !classes.has(c)) ? classes.add(c) : classes.delete(c), classes.has(c)),
      add: (c: string) => void classes.add(c),
      remove: (c: string) => void classes.delete(c),
    },
    setAttribute: (k: string, v: string) => void attrs.set(k, v),
    // flip finds no inner elements on this card and has to work without them.
    querySelector: () => null,
  } as unknown as HTMLElement & { attrs: Map<string, string> };
}

describe("flip", () => {
  let vibrate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vibrate = vi.fn();
    // A fresh mock for each test, so the recorded pulses belong to that test alone.
    vi.stubGlobal("navigator", { vibrate });
  });
  afterEach(() => vi.unstubAllGlobals());

  test("turning a card to its meaning and back leaves namesSeen as it was, and saves each time", () => {
    const kv = memory({ namesSeen: [7, 3] });
    useStorage(kv);
    const card = fakeCard();
    flip("12", card);
    expect(store.state.namesSeen).toEqual([7, 3, 12]);
    expect(card.classList.contains("turned")).toBe(true);
    expect(card.attrs.get("aria-pressed")).toBe("true");
    // Reads the raw stored text, which shows that the turn was saved and not merely held in
    // memory.
    expect(JSON.parse(kv.data.get(STATE_KEY)!).namesSeen).toEqual([7, 3, 12]);
    flip("12", card);
    expect(store.state.namesSeen).toEqual([7, 3]);
    expect(card.attrs.get("aria-pressed")).toBe("false");
    expect(JSON.parse(kv.data.get(STATE_KEY)!).namesSeen).toEqual([7, 3]);
    // Two calls with the single argument 10, one pulse for each turn.
    expect(vibrate.mock.calls).toEqual([[10], [10]]);
  });

  test("many quick turns never store a number twice", () => {
    useStorage(memory());
    const card = fakeCard();
    // An odd number of turns ends on the meaning side, so the number must be there, once.
    for (let i = 0; i < 25; i++) flip("5", card);
    expect(store.state.namesSeen).toEqual([5]);
  });

  test("the card's own face decides: a card already on its back is turned to the name", () => {
    // Another open copy may have saved a list that disagrees with this screen.
    useStorage(memory({ namesSeen: [] }));
    // If the list decided, the missing 9 would be added; the turned class makes this a turn back,
    // and the list stays empty.
    flip("9", fakeCard(true));
    expect(store.state.namesSeen).toEqual([]);
  });

  test("turning back a name stored twice by older data removes every copy", () => {
    expect(turnSeen([4, 9, 4], 4, false)).toEqual([9]);
    // Marking a number that is already present adds no second copy.
    expect(turnSeen([4, 9], 4, true)).toEqual([4, 9]);
  });

  // Valid numbers are whole and run from 1 to 99. The text "3" is not converted, and of repeats
  // the first place is kept: 8, 2, 8 reads as 8, 2.
  test.each([
    ["not a list", "1,2,3", []],
    ["numbers out of range, fractions and texts", [0, 1, 100, 2.5, "3", 99], [1, 99]],
    ["duplicates", [8, 8, 2, 8], [8, 2]],
  ])("a stored namesSeen that is %s is read as the valid names in it", (_name, saved, seen) => {
    useStorage(memory({ namesSeen: saved }));
    expect(seenNames()).toEqual(seen);
  });

  test("an id that names no card changes nothing", () => {
    useStorage(memory({ namesSeen: [1] }));
    // undefined stands for a button without an id. The id must be rejected before any effect, the
    // pulse included.
    for (const id of ["0", "100", "abc", undefined]) flip(id, fakeCard());
    expect(store.state.namesSeen).toEqual([1]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  test("a vibration facility that throws does not stop the turn", () => {
    vi.stubGlobal("navigator", { vibrate: () => { throw new Error("blocked"); } });
    useStorage(memory());
    flip("1", fakeCard());
    expect(store.state.namesSeen).toEqual([1]);
  });
});
