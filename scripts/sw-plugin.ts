// Builds the offline worker as /sw.js beside the app and writes into it this
// very build's release: the install list taken from the build's output and an
// id derived from the content of every file of it. The page names its release
// too, so the worker can tell its own page from a newer one.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const WORKER_ENTRY = path.resolve("src/shell/sw/worker.ts");
const FILES_PLACEHOLDER = "__TALVIR_INSTALL_FILES__";
const RELEASE_PLACEHOLDER = "__TALVIR_RELEASE__";
const RELEASE_META = "talvir-release";

/**
 * Files served from public/ that the app needs to start offline: the rail's
 * logo is drawn on every wide screen and the icon on the launcher. The page's
 * launch files, font stylesheet and faces are among the built files, under
 * their content names (named-plugin.ts).
 */
const STATIC_FILES = ["/manifest.webmanifest", "/assets/icons.svg", "/assets/quran/tanzil-uthmani.txt", "/assets/img/logo-tile.png", "/assets/img/icon-192.png"];

/**
 * The faces belong to the release like its scripts: a new release offline
 * must not draw in the fallback face until it has been online once.
 */
const BUILT_KINDS = [".js", ".css", ".woff2"];

export function installList(bundleFiles: readonly string[]): string[] {
  const built = bundleFiles
    .filter((f) => f !== "sw.js" && BUILT_KINDS.some((k) => f.endsWith(k)))
    .map((f) => `/${f}`)
    .sort();
  return ["/", "/index.html", ...STATIC_FILES, ...built];
}

/**
 * The release id: a digest of every listed file (path and bytes) and of the
 * worker's own code, so any change anywhere makes a generation of its own.
 */
export function releaseId(files: ReadonlyMap<string, string | Uint8Array>, workerCode: string): string {
  const h = createHash("sha256");
  for (const [p, bytes] of [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    h.update(p).update("\0").update(bytes).update("\0");
  }
  h.update(workerCode);
  return h.digest("base64url").slice(0, 12);
}

/** The page with its release named in its head. */
export function namePage(html: string, id: string): string {
  if (!html.includes("</head>")) throw new Error("the page has no head to name its release in");
  return html.replace("</head>", `<meta name="${RELEASE_META}" content="${id}">\n</head>`);
}

export function offlineWorker(): Plugin {
  let publicDir = path.resolve("public");
  return {
    name: "talvir-offline-worker",
    apply: "build",
    // After the page is written, so that its bytes count towards the release.
    enforce: "post",
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: WORKER_ENTRY, fileName: "sw.js" });
    },
    generateBundle(_options, bundle) {
      const worker = bundle["sw.js"];
      if (!worker || worker.type !== "chunk") this.error("the offline worker was not built");
      if (worker.imports.length > 0) this.error("the offline worker must not share chunks with the app");
      if (!worker.code.includes(FILES_PLACEHOLDER) || !worker.code.includes(RELEASE_PLACEHOLDER)) this.error("the worker's release placeholders are missing");
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") this.error("the page was not built before the worker's release");
      const list = installList(Object.keys(bundle));
      const contents = new Map<string, string | Uint8Array>();
      for (const p of list) {
        if (p === "/") continue;
        const out = bundle[p.slice(1)];
        if (out) contents.set(p, out.type === "chunk" ? out.code : out.source);
        else contents.set(p, fs.readFileSync(path.join(publicDir, p)));
      }
      const id = releaseId(contents, worker.code);
      page.source = namePage(typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source), id);
      worker.code = worker.code.split(FILES_PLACEHOLDER).join(JSON.stringify(list)).split(RELEASE_PLACEHOLDER).join(JSON.stringify(id));
    },
  };
}
