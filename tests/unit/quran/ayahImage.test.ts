/*
 * Checks how an ayah is laid out as a picture and how that picture leaves the app. The layout
 * tests feed wrap and fitAyah made-up width functions in place of a real font, so the expected
 * lines, sizes and offsets follow from arithmetic alone. The delivery tests install a shell whose
 * plug-in operations are mocks, then look at what save and share pass on and which answers count
 * as success. The shell is shared module state, so it is cleared after each of those tests.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  fitAyah,
  pictureName,
  pictureTitle,
  saveAyahImage,
  shareAyahImage,
  SIZE_FALLBACK,
  SIZE_MAX,
  toBase64,
  wrap,
  type AyahPicture,
} from "../../../src/quran/ayahImage";
import { setShell } from "../../../src/native/bridge";
import { SURAHS } from "../../../src/data/surahs";

// A stand-in face: every character is `k` × the size wide.
const face = (k: number) => (s: string, size: number) => [...s].length * size * k;

describe("wrap", () => {
  const byChars = (s: string) => s.length * 10;
  test.each([
    ["words fill a line up to the width", "aaa bbb ccc", 70, ["aaa bbb", "ccc"]],
    ["runs of spaces are one break", "aaa   bbb\n ccc", 110, ["aaa bbb ccc"]],
    ["a word wider than the width stands alone", "a bbbbbbbbbbbb c", 50, ["a", "bbbbbbbbbbbb", "c"]],
    ["nothing to wrap", "   ", 100, []],
    ["a pause mark held by a no-break space stays with its word", "aa bb\u00A0\u06D6 cc", 5, ["aa", "bb\u00A0\u06D6", "cc"]],
  ])("%s", (_why, text, max, expected) => {
    expect(wrap(text, max, byChars)).toEqual(expected);
  });
});

describe("fitAyah", () => {
  test("an ayah that fits one line at 224 px is drawn at 224, centred in the box", () => {
    // Five characters at half of 224 come to 560 px, inside the 700 px width, so no smaller size
    // is tried.
    const fit = fitAyah("ab cd", face(0.5));
    expect(fit.size).toBe(SIZE_MAX);
    expect(fit.lines).toEqual(["ab cd"]);
    expect(fit.lineHeight).toBeCloseTo(2 * 224, 9);
    // The box starts at 640 and is 840 high. One line of 448 leaves 392, half of it above: 640 +
    // 196 + 0.86 × 224 = 1028.64, which places the baseline rather than the line's upper edge.
    expect(fit.top).toBeCloseTo(640 + (840 - 2 * 224) / 2 + 0.86 * 224, 9);
  });

  test("the first size that fits both the height and the width wins", () => {
    // 20 words of 4 characters at 0.5 em: 224 needs many lines; some smaller size fits.
    const text = Array.from({ length: 20 }, () => "abcd").join(" ");
    // At 72 px four words take 19 × 36 = 684 px, giving five lines of 144 px, 720 in all. At 74 px
    // four words need 703 px, so three go on a line and seven lines of 148 px make 1036, too high.
    const fit = fitAyah(text, face(0.5));
    expect(fit.size).toBeLessThan(SIZE_MAX);
    expect(fit.size % 2).toBe(0);
    expect(fit.lines.length * fit.lineHeight).toBeLessThanOrEqual(840);
    const bigger = fit.size + 2;
    const lines = wrap(text, 700, (s) => face(0.5)(s, bigger));
    // The next even size must fail on height or on width; without this check a needlessly small
    // size would pass too.
    expect(lines.length * 2 * bigger > 840 || lines.some((l) => face(0.5)(l, bigger) > 700)).toBe(true);
  });

  test("an ayah that fits nowhere is drawn at 32 px with the line height of 34 px, spilling evenly", () => {
    const text = "a b c d e f g h i j k l m n o p q r s t";
    // Every string measures 10,000 px, so no two letters share a line and the 20 letters give 20
    // lines.
    const fit = fitAyah(text, () => 10_000);
    expect(fit.size).toBe(SIZE_FALLBACK);
    expect(fit.lineHeight).toBeCloseTo(68, 9);
    expect(fit.lines).toHaveLength(20);
    const block = 20 * fit.lineHeight;
    expect(block).toBeGreaterThan(840);
    // The block is 20 × 68 = 1360 px, 520 more than the box, so the centring term becomes -260 and
    // the text spills equally above and below.
    expect(fit.top).toBeCloseTo(640 + (840 - block) / 2 + 0.86 * 32, 9);
  });
});

describe("names and titles", () => {
  test("ayah 255 of surah 2 is saved under the Arabic name and ASCII digits", () => {
    expect(pictureName({ surah: SURAHS[1], ayah: 255 })).toBe(`talvir-${SURAHS[1]}-255.png`);
  });
  test("the title writes the ayah number in Arabic-Indic digits", () => {
    const title = pictureTitle({ surah: SURAHS[1], ayah: 255 });
    expect(title).toContain(SURAHS[1]);
    expect(title).toContain("\u0662\u0665\u0665");
    expect(title).not.toMatch(/[0-9]/);
  });
});

describe("saving and sharing through the share plug-in", () => {
  // A plug-in left installed would answer calls made by later tests.
  afterEach(() => setShell(undefined));
  const pic = (over: Partial<AyahPicture> = {}): AyahPicture => ({
    text: "x",
    surah: SURAHS[1],
    ayah: 255,
    blob: null,
    dataUrl: "data:image/png;base64,iVBORw0KGgo=",
    ...over,
  });

  test("toBase64 takes the data address after its first comma, and is empty with nothing to read", async () => {
    // Only the first comma separates header from data; a plain split on commas would lose "CD".
    expect(await toBase64("data:image/png;base64,AB,CD", null)).toBe("AB,CD");
    expect(await toBase64("", null)).toBe("");
  });

  test("save sends the Base64 and the file name, and needs saved to be true", async () => {
    // The three answers are used up in order, one per save below. The text "yes" is truthy but
    // still fails, so the check is for true itself, and a null answer must fail the same way
    // rather than with a type error.
    const save = vi.fn().mockResolvedValueOnce({ saved: true }).mockResolvedValueOnce({ saved: "yes" }).mockResolvedValueOnce(null);
    setShell({ Plugins: { TalvirShare: { save, share: vi.fn() } } });
    await expect(saveAyahImage(pic())).resolves.toBe("saved");
    expect(save).toHaveBeenCalledWith({ base64: "iVBORw0KGgo=", filename: `talvir-${SURAHS[1]}-255.png` });
    await expect(saveAyahImage(pic())).rejects.toThrow("save failed");
    await expect(saveAyahImage(pic())).rejects.toThrow("save failed");
  });

  test.each([
    ["save", saveAyahImage],
    ["share", shareAyahImage],
  ])("%s fails on an empty picture without calling the plug-in", async (_op, fn) => {
    // One mock serves both operations, so a call to the wrong one would be caught as well.
    const op = vi.fn();
    setShell({ Plugins: { TalvirShare: { save: op, share: op } } });
    await expect(fn(pic({ dataUrl: "" }))).rejects.toThrow("empty image");
    expect(op).not.toHaveBeenCalled();
  });

  test("share answers share once the sheet was offered, and passes a refusal on", async () => {
    // Unlike save, share has no result to inspect: an undefined answer is success, and only a
    // rejection is failure, passed on with its own message.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("no sheet"));
    setShell({ Plugins: { TalvirShare: { share } } });
    await expect(shareAyahImage(pic())).resolves.toBe("share");
    expect(share).toHaveBeenCalledWith({ base64: "iVBORw0KGgo=", filename: `talvir-${SURAHS[1]}-255.png` });
    await expect(shareAyahImage(pic())).rejects.toThrow("no sheet");
  });
});
