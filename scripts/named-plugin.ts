// Gives the page's own lasting files (the launch layer's script and style,
// the font faces' stylesheet) a second address named by their content,
// beside the app's built files, and points the built page at it.
//
// The page cannot run its first line of script before these arrive. Under a
// lasting name each start asks the network whether they changed; named by
// content they are answered from memory or from the offline cache at once,
// and a change comes as a new name with the new page.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** The page's lasting addresses of files under public/ that gain a content name. */
export const NAMED_FILES = ["/launch/launch.css", "/assets/fonts/fonts.css", "/launch/launch.js"] as const;

const CONTENT_FOLDER = "assets/app";

/** `launch.js` with these bytes becomes `assets/app/launch-<hash>.js`. */
export function contentName(address: string, bytes: string | Uint8Array): string {
  const hash = createHash("sha256").update(bytes).digest("base64url").slice(0, 10);
  const { name, ext } = path.parse(address);
  return `${CONTENT_FOLDER}/${name}-${hash}${ext}`;
}

/** The page with each `src`/`href` of a lasting address pointed at its content name; throws when one is missing. */
export function pointAt(html: string, names: ReadonlyMap<string, string>): string {
  let out = html;
  for (const [address, fileName] of names) {
    const attr = new RegExp(`((?:src|href)=")${address.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}(")`, "g");
    if (!attr.test(out)) throw new Error(`the page no longer names ${address}`);
    out = out.replace(attr, `$1/${fileName}$2`);
  }
  return out;
}

export function contentNamedFiles(publicDir = path.resolve("public")): Plugin {
  const names = new Map<string, string>();
  return {
    name: "talvir-content-named",
    apply: "build",
    // Emitted at the start, so that every later step of the build (the
    // worker's install list among them) finds them among the built files.
    buildStart() {
      names.clear();
      for (const address of NAMED_FILES) {
        const source = fs.readFileSync(path.join(publicDir, address));
        const fileName = contentName(address, source);
        this.emitFile({ type: "asset", fileName, source });
        names.set(address, fileName);
      }
    },
    transformIndexHtml: { order: "post", handler: (html) => pointAt(html, names) },
  };
}
