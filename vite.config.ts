import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentNamedFiles } from "./scripts/named-plugin";
import { offlineWorker } from "./scripts/sw-plugin";
import { recitationOrigin } from "./src/quran/recitationHost";

function csp(mode: string): string {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const host = env.VITE_RECITATION_HOST ?? "";
  const rec = recitationOrigin(host);
  // The app would quietly fall back to its own origin; a build must not pass for one with the server it was given.
  if (host.trim() && !rec) throw new Error(`VITE_RECITATION_HOST names no host: ${JSON.stringify(host)}`);
  const media = ["'self'", "blob:", "data:", rec].filter(Boolean).join(" ");
  const connect = ["'self'", rec, mode === "development" ? "ws:" : ""].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Inline style attributes carry per-item tints and pill offsets; no script is inline.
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
  // The content names are given before the worker takes its install list from the build.
  plugins: [cspPlugin(mode), contentNamedFiles(), offlineWorker()],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsDir: "assets/app",
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
