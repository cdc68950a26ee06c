/*
 * Covers the listening side of the reader: how times and the seek rail are shown, what is
 * remembered per reciter, and which addresses the player is given. The memory functions form a
 * chain in which mem turns whatever was stored into a usable record, remember and withAuto produce
 * the record to store next, and lastFor picks the place to resume. Stored data is treated as
 * untyped, so many rows feed wrong shapes and expect a default. Server tests replace the global
 * location where the app's own origin counts.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { arDigits } from "../../../src/core/clock";
import { RECITERS } from "../../../src/data/reciters";
import { SURAHS } from "../../../src/data/surahs";
import { lastFor, mem, remember, withAuto } from "../../../src/quran/listenMemory";
import { queueFor } from "../../../src/quran/queue";
import { mmss, railLook } from "../../../src/quran/seekRail";
import { recitationServer, reciterUrl } from "../../../src/quran/server";
import { MINUS } from "../../../src/quran/listenTexts";
import { SURAH_TITLE } from "../../../src/quran/readerTexts";

/**
 * Taken from the data so that the tests hold for any ids; the first reciter is also the default
 * that unknown ids fall back to.
 */
const [first, second] = RECITERS;

describe("mmss", () => {
  test.each([
    ["zero", 0, "0:00"],
    ["a fraction of a second is dropped", 65.7, "1:05"],
    ["just under a minute", 59.99, "0:59"],
    ["whole minutes have no leading zero", 754, "12:34"],
    ["an hour stays in minutes", 3600, "60:00"],
    ["a long surah", 7265, "121:05"],
    ["a negative time counts as 0", -3, "0:00"],
    ["not a number counts as 0", Number.NaN, "0:00"],
    ["an unending stream counts as 0", Number.POSITIVE_INFINITY, "0:00"],
  ])("%s", (_why, seconds, ascii) => {
    // The rows are written in ASCII for reading and converted here. Seconds are cut, not rounded:
    // 65.7 gives 1:05, and 7265 is 121 × 60 + 5, with no hours split off.
    expect(mmss(seconds)).toBe(arDigits(ascii));
  });
});

describe("railLook", () => {
  test.each([
    ["below 0 is 0", -0.4, 100, 0, 0],
    ["above 1 is 1", 1.7, 100, 1, 100],
    ["not a number is 0", Number.NaN, 100, 0, 0],
    ["a text is not a number", "0.5", 100, 0, 0],
    ["missing is 0", undefined, 100, 0, 0],
    ["the value is a whole percentage", 1 / 3, 100, 1 / 3, 33],
  ])("a fraction %s", (_why, p, d, fraction, value) => {
    // The fraction is clamped to 0 to 1 before the percentage is taken, so 1.7 gives 100 and not
    // 170. The text "0.5" counts as 0 instead of being converted.
    const look = railLook(p, d, false);
    expect(look.p).toBeCloseTo(fraction);
    expect(look.value).toBe(value);
  });

  test("elapsed is d × p and the remaining time follows its minus sign", () => {
    // A quarter of 300 seconds is 75, shown as 1:15, which leaves 225, shown as 3:45.
    const look = railLook(0.25, 300, true);
    expect(look.elapsed).toBe(arDigits("1:15"));
    expect(look.remaining).toBe(MINUS + arDigits("3:45"));
  });

  test.each([
    ["nothing known: no thumb, no times", 0, undefined, false, false, false],
    ["a length but nothing played and stopped: thumb, no times", 0, 120, false, true, false],
    ["a length, nothing played, playing: times", 0, 120, true, true, true],
    ["a length and a position: times", 0.5, 120, false, true, true],
    ["a position with no length: thumb only", 0.5, 0, false, true, false],
    ["a negative length counts as none", 0, -5, true, false, false],
  ])("%s", (_why, p, d, on, thumb, times) => {
    // The thumb needs a positive length or a position above 0. The times need a positive length
    // and, besides that, either playback or a position, so a stopped surah at its start shows the
    // thumb alone.
    const look = railLook(p, d, on);
    expect(look.showThumb).toBe(thumb);
    expect(look.showTimes).toBe(times);
  });
});

describe("the listening memory", () => {
  test.each([
    ["nothing stored", undefined],
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "husary"],
    ["a record with an unknown reciter and a list for the map", { reciter: "nobody", pos: [] }],
    ["a reciter that is not text", { reciter: 2, pos: "x" }],
  ])("%s reads as the first reciter with no positions", (_why, stored) => {
    // The reciter and the map are checked separately from each other, and the next-surah switch is
    // on unless the record says otherwise.
    expect(mem(stored)).toEqual({ reciter: first.id, pos: {}, auto: true });
  });

  test("a valid record is read as stored", () => {
    const pos = { [second.id]: { surah: 36, time: 754 } };
    expect(mem({ reciter: second.id, pos })).toEqual({ reciter: second.id, pos, auto: true });
  });

  test.each([
    ["missing is on", undefined, true],
    ["false is off", false, false],
    ["anything but false is on", "no", true],
  ])("the next-surah switch: %s", (_why, auto, on) => {
    // The comparison is with false itself, so records without the field, or with a damaged one,
    // keep the switch on.
    expect(mem({ reciter: first.id, pos: {}, auto }).auto).toBe(on);
  });

  test("remembering replaces the current reciter's entry only, writes whole seconds, and writes the switch only when off", () => {
    const pos = { [second.id]: { surah: 36, time: 754 } };
    // 10.6 is rounded to 11, unlike the display, which cuts. The other reciter's entry has to come
    // through untouched.
    const on = remember(mem({ reciter: first.id, pos }), 2, 10.6);
    // A record as older builds wrote it: no switch field while the switch is on.
    expect(on).toEqual({ reciter: first.id, pos: { ...pos, [first.id]: { surah: 2, time: 11 } } });
    const off = withAuto(mem(on), false);
    expect(off).toEqual({ ...on, auto: false });
    // The stored off switch must survive a later remember, or it would turn itself on again with
    // the next saved position. A time of NaN is stored as 0.
    expect(remember(mem(off), 3, Number.NaN)).toEqual({ reciter: first.id, pos: { ...pos, [first.id]: { surah: 3, time: 0 } }, auto: false });
    // Switching on again drops the field, which brings back the very record from before the switch
    // was touched.
    expect(withAuto(mem(off), true)).toEqual(on);
  });

  test.each([
    ["no entry", undefined],
    ["an entry that is not a record", 36],
    ["surah 0", { surah: 0, time: 10 }],
    ["surah 115", { surah: 115, time: 10 }],
    ["a fractional surah", { surah: 2.5, time: 10 }],
    ["a surah written as text", { surah: "36", time: 10 }],
    ["no surah", { time: 10 }],
  ])("lastFor with %s gives surah 1 at 0", (_why, entry) => {
    // A row without an entry gets an empty map; the others put their damaged value under the
    // reciter being asked for.
    const m = mem({ reciter: second.id, pos: entry === undefined ? {} : { [second.id]: entry } });
    expect(lastFor(second.id, m)).toEqual({ surah: 1, time: 0 });
  });

  test("lastFor gives the reciter's own entry, surah 114 included", () => {
    const m = mem({ reciter: first.id, pos: { [first.id]: { surah: 114, time: 3 }, [second.id]: { surah: 36, time: 754 } } });
    expect(lastFor(second.id, m)).toEqual({ surah: 36, time: 754 });
    expect(lastFor(first.id, m)).toEqual({ surah: 114, time: 3 });
  });

  test("a reciter id that names a property of every object finds no entry", () => {
    // A plain lookup of "constructor" on an empty object finds the inherited Object function, so
    // the entry must be the map's own.
    expect(lastFor("constructor", mem({ reciter: first.id, pos: {} }))).toEqual({ surah: 1, time: 0 });
  });

  test("a time that is not a number resumes from the start", () => {
    const m = mem({ reciter: first.id, pos: { [first.id]: { surah: 9, time: "late" } } });
    // A bad time does not cost the surah: 9 is kept and only the time falls back.
    expect(lastFor(first.id, m)).toEqual({ surah: 9, time: 0 });
  });
});

describe("the recitation server", () => {
  // The stubbed location is global and would otherwise supply an origin to tests that expect none.
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    ["a host name", "recitations.example.org", "https://recitations.example.org/audio/husary/r1/002-64k.mp3"],
    ["a host given with a scheme and a path", "http://recitations.example.org/x/", "https://recitations.example.org/audio/husary/r1/002-64k.mp3"],
  ])("%s is reached over HTTPS with a three-digit surah", (_why, host, url) => {
    // Scheme and path of the configured host are discarded. What remains is the host, always asked
    // over HTTPS, followed by the reciter's folder and the padded surah.
    expect(reciterUrl("husary/r1", 2, host)).toBe(url);
  });

  test("surah 114 keeps its three digits", () => {
    expect(reciterUrl("x/r4", 114, "h.example")).toBe("https://h.example/audio/x/r4/114-64k.mp3");
  });

  test("no host means the app's own origin", () => {
    vi.stubGlobal("location", { origin: "https://talvir.example" });
    expect(reciterUrl("husary/r1", 36, "")).toBe("https://talvir.example/audio/husary/r1/036-64k.mp3");
  });

  test.each([
    ["a named host is credited as the player reaches it", "HTTPS://Rec.Example:8443/x", undefined, { name: "rec.example:8443", href: "https://rec.example:8443/" }],
    ["no host credits the app's own origin", "", "https://talvir.example", { name: "talvir.example", href: "https://talvir.example/" }],
    ["no host and no web origin credits nothing", "", undefined, null],
  ])("%s", (_why, host, origin, credit) => {
    // Rows without an origin leave location alone. The credited name keeps the port but not the
    // scheme, while the link is the origin with a slash.
    if (origin) vi.stubGlobal("location", { origin });
    expect(recitationServer(host)).toEqual(credit);
  });

  test("a reciter's queue holds the 114 surahs in order with their titles, built once", () => {
    const q = queueFor(second.id);
    expect(q).toHaveLength(114);
    expect(q[0]!.title).toBe(SURAH_TITLE.replace("{name}", SURAHS[0]));
    expect(q[113]!.title).toBe(SURAH_TITLE.replace("{name}", SURAHS[113]));
    // The queue counts from 0 and surahs from 1, so index 35 is surah 36. The pattern leaves the
    // start open because the origin depends on configuration.
    expect(q[35]!.url).toMatch(new RegExp(`/audio/${second.dir}/036-64k\\.mp3$`));
    // Identity, not equality: a second call has to hand back the same array.
    expect(queueFor(second.id)).toBe(q);
  });

  test("an unknown reciter's queue is the first reciter's", () => {
    // The fallback shares the first reciter's queue instead of building an equal copy under the
    // unknown id.
    expect(queueFor("nobody")).toBe(queueFor(first.id));
  });
});
