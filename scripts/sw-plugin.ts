// Builds the offline worker as /sw.js beside the app and writes into it the
// install list taken from this very build's output.
import path from "node:path";
import type { Plugin } from "vite";

const WORKER_ENTRY = path.resolve("src/shell/sw/worker.ts");
const PLACEHOLDER = "__TALVIR_INSTALL_FILES__";

/**
 * Files served from public/ that the app needs to start offline. The page's
 * launch files and font stylesheet are among the built files, under their
 * content names (named-plugin.ts).
 */
const STATIC_FILES = ["/manifest.webmanifest", "/assets/icons.svg", "/assets/quran/tanzil-uthmani.txt"];

export function installList(bundleFiles: readonly string[]): string[] {
  const built = bundleFiles
    .filter((f) => f !== "sw.js" && (f.endsWith(".js") || f.endsWith(".css")))
    .map((f) => `/${f}`)
    .sort();
  return ["/", "/index.html", ...STATIC_FILES, ...built];
}

export function offlineWorker(): Plugin {
  return {
    name: "talvir-offline-worker",
    apply: "build",
    buildStart() {
      this.emitFile({ type: "chunk", id: WORKER_ENTRY, fileName: "sw.js" });
    },
    generateBundle(_options, bundle) {
      const worker = bundle["sw.js"];
      if (!worker || worker.type !== "chunk") this.error("the offline worker was not built");
      if (worker.imports.length > 0) this.error("the offline worker must not share chunks with the app");
      const list = JSON.stringify(installList(Object.keys(bundle)));
      if (!worker.code.includes(PLACEHOLDER)) this.error("the worker's install list placeholder is missing");
      worker.code = worker.code.split(PLACEHOLDER).join(list);
    },
  };
}
