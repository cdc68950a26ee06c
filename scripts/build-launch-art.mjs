// Draws the launch layer's wordmark and caption as SVG paths into index.html,
// shaped from the faces they were set in. The layer is the first paint of
// every start: as paths it needs no face file at all, so it shows at once on
// a slow network, in its own letters, with nothing swapping under the eye.
//
// Usage: node scripts/build-launch-art.mjs (again after changing a text or a face)
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as hb from "harfbuzzjs";
import { openFace } from "./font-cmap.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PAGE = path.join(ROOT, "index.html");
const FONTS = path.join(ROOT, "node_modules", "@fontsource");

/** Each decorative text of the layer, by its class, with the face it is drawn in. */
export const LAUNCH_TEXTS = [
  { cls: "launch-word", text: "تالفير", face: "aref-ruqaa/files/aref-ruqaa-arabic-400-normal.woff2" },
  { cls: "launch-caption", text: "رفيقك في كل صلاة وذكر", face: "ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2" },
];

const round = (v) => String(Math.round(v));

/** The shaped text as one path in a box from the face's ascender to its descender, in font units. */
async function textPath(text, faceFile) {
  const face = await openFace(fs.readFileSync(path.join(FONTS, faceFile)));
  const font = new hb.Font(face);
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(font, buf);
  const { ascender, descender } = font.hExtents();
  const positions = buf.getGlyphPositions();
  let pen = 0;
  const parts = [];
  buf.getGlyphInfos().forEach((g, i) => {
    const p = positions[i];
    const ox = pen + p.xOffset;
    const oy = ascender - p.yOffset;
    // Absolute commands with x,y pairs; y turns downwards for SVG.
    parts.push(
      font.glyphToPath(g.codepoint).replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x, y) => `${round(ox + Number(x))},${round(oy - Number(y))}`),
    );
    pen += p.xAdvance;
  });
  return { d: parts.join(""), width: Math.round(pen), height: ascender - descender, upem: face.upem };
}

async function main() {
  let html = fs.readFileSync(PAGE, "utf8");
  for (const { cls, text, face } of LAUNCH_TEXTS) {
    const { d, width, height, upem } = await textPath(text, face);
    // The box is as tall as the face's own line, in em of the element's font size.
    const el =
      `<div class="${cls}" aria-hidden="true">` +
      `<svg viewBox="0 0 ${width} ${height}" style="height:${(height / upem).toFixed(3)}em" focusable="false"><path d="${d}"/></svg></div>`;
    const re = new RegExp(`<div class="${cls}"[^>]*>[\\s\\S]*?</div>`);
    if (!re.test(html)) throw new Error(`index.html has no ${cls}`);
    html = html.replace(re, el);
  }
  fs.writeFileSync(PAGE, html);
  console.log("build-launch-art: index.html updated");
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
