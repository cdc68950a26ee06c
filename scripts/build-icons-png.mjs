// Renders the app's PNG icons from the seal in assets-src/seal.svg:
//   public/assets/img/logo-tile.png          192 x 192, rounded tile (side rail brand)
//   public/assets/img/icon-192.png           192 x 192, rounded tile (install icon)
//   public/assets/img/icon-512.png           512 x 512, rounded tile (install icon)
//   public/assets/img/icon-maskable-512.png  512 x 512, full-bleed, seal inside the
//                                            central safe circle (radius 40 %)
//
// Drawn by headless Chromium so the PNGs match what the browser draws from the
// same paths. Usage: node scripts/build-icons-png.mjs  (CHROMIUM=/path overrides)
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sealFile = join(root, 'assets-src', 'seal.svg');
const outDir = join(root, 'public', 'assets', 'img');
const executablePath = process.env.CHROMIUM || '/usr/bin/chromium';

const SEAL_W = 250;
const SEAL_H = 222;
const GROUND = '#070A0F';

// sealWidth: fraction of the tile the seal's 250-unit width takes.
// strokeBoost: thickens the strokes where the tile is shown small, so the
// arch does not fade to a hairline at 42 px.
const TARGETS = [
  { file: 'logo-tile.png', size: 192, rounded: true, sealWidth: 0.66, strokeBoost: 1.8 },
  { file: 'icon-192.png', size: 192, rounded: true, sealWidth: 0.66, strokeBoost: 1.8 },
  { file: 'icon-512.png', size: 512, rounded: true, sealWidth: 0.66, strokeBoost: 1.6 },
  // The seal's box (0.5 x 0.444 of the tile) has a half-diagonal of 0.334,
  // inside the 0.40 safe circle that every mask shape keeps.
  { file: 'icon-maskable-512.png', size: 512, rounded: false, sealWidth: 0.5, strokeBoost: 1.9 },
];

function fail(msg) {
  console.error(`build-icons-png: ${msg}`);
  process.exit(1);
}

function element(svg, id) {
  const m = new RegExp(`<path\\b[^>]*\\bid="${id}"[^>]*/>`, 's').exec(svg);
  if (!m) fail(`assets-src/seal.svg has no <path id="${id}">`);
  return m[0].replace(/\s+/g, ' ');
}

function boost(el, k) {
  return el.replace(/stroke-width="([\d.]+)"/, (_, w) => `stroke-width="${(Number(w) * k).toFixed(2)}"`);
}

function tileSvg(seal, t) {
  const S = t.size;
  const k = (t.sealWidth * S) / SEAL_W;
  const tx = (S - SEAL_W * k) / 2;
  const ty = (S - SEAL_H * k) / 2;
  const r = t.rounded ? (S * 0.22).toFixed(1) : 0;
  // A faint gold rim keeps the dark tile from vanishing on dark launchers and
  // the dark side rail. Flat fills only: a gradient ground costs ~5x in PNG size.
  const edgeW = S / 96;
  const edge = t.rounded
    ? `<rect x="${edgeW / 2}" y="${edgeW / 2}" width="${S - edgeW}" height="${S - edgeW}" rx="${r - edgeW / 2}" ` +
      `fill="none" stroke="#E8C37A" stroke-opacity="0.22" stroke-width="${edgeW}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    ${seal.defs}
  </defs>
  <rect width="${S}" height="${S}" rx="${r}" fill="${GROUND}"/>
  ${edge}
  <g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${k.toFixed(4)})">
    <g fill="none" stroke="url(#seal-gold)" stroke-linecap="round" stroke-linejoin="round">
      ${boost(seal.inner, t.strokeBoost)}
      ${boost(seal.outer, t.strokeBoost)}
    </g>
    ${seal.star}
  </g>
</svg>`;
}

async function main() {
  const src = await readFile(sealFile, 'utf8');
  const defs = /<defs>([\s\S]*?)<\/defs>/.exec(src);
  if (!defs || !defs[1].includes('id="seal-gold"')) fail('assets-src/seal.svg has no seal-gold gradient');
  const seal = {
    defs: defs[1].trim(),
    outer: element(src, 'seal-outer'),
    inner: element(src, 'seal-inner'),
    star: element(src, 'seal-star'),
  };

  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    for (const t of TARGETS) {
      const page = await browser.newPage({ viewport: { width: t.size, height: t.size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${tileSvg(seal, t)}</body></html>`,
      );
      const out = join(outDir, t.file);
      // Transparent outside a rounded tile; a maskable icon must be opaque edge to edge.
      await page.screenshot({ path: out, omitBackground: t.rounded, clip: { x: 0, y: 0, width: t.size, height: t.size } });
      await page.close();
      console.log(`build-icons-png: ${t.file} ${t.size}x${t.size}, ${((await stat(out)).size / 1024).toFixed(1)} KiB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => fail(err?.stack ?? String(err)));
