// Gives the page's own lasting files (the launch layer's script, the font
// faces and their stylesheet) a second address named by their content,
// beside the app's built files, and points the built page at it. The
// stylesheets, the faces' one pointed at its faces' names, are then written
// into the page itself (inline-styles-plugin.ts).
//
// The page cannot offer its retry before the launch script arrives, nor draw
// its text in its faces before those do.
// Under a lasting name each start asks the network whether they changed;
// named by content they are answered from memory or from the offline cache
// at once, and a change comes as a new name with the new page.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** The page's lasting addresses of files under public/ that gain a content name. */
export const NAMED_FILES = ["/assets/fonts/fonts.css", "/launch/launch.js"] as const;

const CONTENT_FOLDER = "assets/app";

/** `launch.js` with these bytes becomes `assets/app/launch-<hash>.js`. */
export function contentName(address: string, bytes: string | Uint8Array): string {
  const hash = createHash("sha256").update(bytes).digest("base64url").slice(0, 10);
  const { name, ext } = path.parse(address);
  return `${CONTENT_FOLDER}/${name}-${hash}${ext}`;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The page with each `src`/`href` of a lasting address pointed at its content
 * name. Every address of `required` must be named by the page (the build fails
 * otherwise); those of `optional` are pointed where they appear.
 */
export function pointAt(html: string, required: ReadonlyMap<string, string>, optional: ReadonlyMap<string, string> = new Map()): string {
  let out = html;
  for (const [address, fileName] of [...required, ...optional]) {
    const attr = new RegExp(`((?:src|href)=")${literal(address)}(")`, "g");
    if (required.has(address) && !attr.test(out)) throw new Error(`the page no longer names ${address}`);
    out = out.replace(attr, `$1/${fileName}$2`);
  }
  return out;
}

const FACE_URL = /url\('(\/assets\/fonts\/[^']+\.woff2)'\)/g;

/** The lasting addresses of the faces that the faces' stylesheet names. */
export function faceAddresses(css: string): string[] {
  return [...new Set([...css.matchAll(FACE_URL)].map((m) => m[1]!))];
}

/** The faces' stylesheet with each face pointed at its content name. */
export function pointFaces(css: string, names: ReadonlyMap<string, string>): string {
  return css.replace(FACE_URL, (whole, address: string) => {
    const fileName = names.get(address);
    return fileName ? `url('/${fileName}')` : whole;
  });
}

const FACES_SHEET = "/assets/fonts/fonts.css";

export function contentNamedFiles(): Plugin {
  const names = new Map<string, string>();
  const faces = new Map<string, string>();
  let publicDir = path.resolve("public");
  return {
    name: "talvir-content-named",
    apply: "build",
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    // Emitted at the start, so that every later step of the build (the
    // worker's install list among them) finds them among the built files.
    buildStart() {
      names.clear();
      faces.clear();
      const read = (address: string) => fs.readFileSync(path.join(publicDir, address));
      const emit = (address: string, source: Uint8Array | string, into: Map<string, string>) => {
        const fileName = contentName(address, source);
        this.emitFile({ type: "asset", fileName, source });
        into.set(address, fileName);
      };
      // The faces first: the stylesheet that names them is named after what it says.
      for (const address of faceAddresses(read(FACES_SHEET).toString("utf8"))) emit(address, read(address), faces);
      for (const address of NAMED_FILES) {
        emit(address, address === FACES_SHEET ? pointFaces(read(address).toString("utf8"), faces) : read(address), names);
      }
    },
    // The page's addresses, and the faces' stylesheet it names for the app to read, under content names.
    transformIndexHtml: { order: "post", handler: (html) => pointAt(html, names, faces) },
  };
}
