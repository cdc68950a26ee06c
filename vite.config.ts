import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentNamedFiles } from "./scripts/named-plugin";
import { offlineWorker } from "./scripts/sw-plugin";
import { classicStart } from "./scripts/classic-start-plugin";
import { inlineStyles } from "./scripts/inline-styles-plugin";
import fs from "node:fs";
import path from "node:path";
import { RECITERS } from "./src/data/reciters";
import { readFolders, recitationOrigin, recitationSource } from "./src/quran/recitationHost";

// The reciter folders a build may override, read from this file when no other is named.
const FOLDERS_FILE = "recitation-folders.json";

// The app would quietly fall back to its own origin; a build must not pass for one with the source it was given.
function source(env: Record<string, string>) {
  const host = env.VITE_RECITATION_HOST ?? "";
  const url = env.VITE_RECITATION_URL ?? "";
  if (host.trim() && !recitationOrigin(host)) throw new Error(`VITE_RECITATION_HOST names no host: ${JSON.stringify(host)}`);
  const src = recitationSource(host, url);
  if (!src) throw new Error(`VITE_RECITATION_URL is no HTTPS address or path with {dir} and {NNN} or {n}: ${JSON.stringify(url)}`);
  return src;
}

/** The folder table of the build, as the JSON text the app reads; a file that cannot be read stops the build. */
function folders(env: Record<string, string>): string {
  const named = env.VITE_RECITATION_FOLDERS?.trim();
  const file = path.resolve(named || FOLDERS_FILE);
  if (!named && !fs.existsSync(file)) return "{}";
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (err) {
    throw new Error(`${file}: ${(err as Error).message}`);
  }
  const { folders: table, bad } = readFolders(value, RECITERS.map((r) => r.id));
  if (bad.length) throw new Error(`${file}: no known reciter id with a plain folder: ${bad.join(", ")}`);
  return JSON.stringify(table);
}

function csp(mode: string): string {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const rec = source(env).origin;
  const media = ["'self'", "blob:", "data:", rec].filter(Boolean).join(" ");
  const connect = ["'self'", rec, mode === "development" ? "ws:" : ""].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Inline style attributes carry per-item tints and pill offsets; a built
    // page narrows style elements to its own (inline-styles-plugin.ts). No
    // script is inline.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `media-src ${media}`,
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

function cspPlugin(mode: string): Plugin {
  return {
    name: "talvir-csp",
    transformIndexHtml: (html) => html.replace("%TALVIR_CSP%", csp(mode)),
  };
}

export default defineConfig(({ mode }) => ({
  // The content names are given, the page's styles written into it and the
  // start made a classic script before the worker takes its install list
  // from the build.
  plugins: [cspPlugin(mode), contentNamedFiles(), inlineStyles(), classicStart(), offlineWorker()],
  define: { "import.meta.env.VITE_RECITATION_FOLDER_TABLE": JSON.stringify(folders(loadEnv(mode, process.cwd(), "VITE_"))) },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsDir: "assets/app",
    sourcemap: false,
    // Every browser the app runs in preloads modules itself; the stand-in
    // would watch every change to the document for preload links.
    modulePreload: { polyfill: false },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
