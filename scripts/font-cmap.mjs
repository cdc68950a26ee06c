// Reads a shipped face the way a browser would pick characters from it: the
// code points its character map gives a glyph for.
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";

/** The decoded face (WOFF2 unpacked) for harfbuzz. */
export async function openFace(bytes) {
  const sfnt = await fontverter.convert(Buffer.from(bytes), "truetype");
  return new hb.Face(new hb.Blob(sfnt));
}

/** The code points the face draws. */
export async function cmapOf(bytes) {
  return new Set((await openFace(bytes)).collectUnicodes());
}
