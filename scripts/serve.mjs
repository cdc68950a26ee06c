#!/usr/bin/env node
// Serves the production build on 127.0.0.1 and prints the address. Small on
// purpose: static files, the right types, byte ranges for the audio player.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";

// Text is sent compressed when the browser asks for it; audio, images and fonts already are.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

// Vite names every file under /assets/app/ by its content, so a name never
// changes meaning: those are kept for a year. Everything else is revalidated.
function cachePolicy(pathname) {
  return pathname.startsWith("/assets/app/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * What a page cannot say for itself: the policy the page carries in its
 * head, sent as a header with the one rule a page's own copy is ignored for
 * (who may frame it), and the rules about sniffing types and referrers.
 */
export const SECURITY_HEADERS = { "x-content-type-options": "nosniff", "referrer-policy": "no-referrer" };
const FRAMING = "frame-ancestors 'none'";
const ENTITIES = { "&quot;": '"', "&#39;": "'", "&lt;": "<", "&gt;": ">", "&amp;": "&" };

/** The page's own policy (from its meta element) with framing refused. */
export function pagePolicy(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  const own = meta ? meta[1].replace(/&(quot|#39|lt|gt|amp);/g, (e) => ENTITIES[e]).trim().replace(/;\s*$/, "") : "";
  return own ? `${own}; ${FRAMING}` : FRAMING;
}

// The policy is read from each page once per version of the file.
const POLICY_CACHE = new Map();

async function policyOf(file, tag) {
  const hit = POLICY_CACHE.get(file);
  if (hit && hit.tag === tag) return hit.policy;
  const policy = pagePolicy(await fs.promises.readFile(file, "utf8"));
  POLICY_CACHE.set(file, { tag, policy });
  return policy;
}

// Each file is compressed once per version rather than on every request.
const GZIP_CACHE = new Map();

function gzipped(file, tag) {
  const hit = GZIP_CACHE.get(file);
  if (hit && hit.tag === tag) return hit.body;
  const body = fs.promises.readFile(file).then((raw) => new Promise((resolve, reject) => zlib.gzip(raw, { level: 9 }, (err, out) => (err ? reject(err) : resolve(out)))));
  GZIP_CACHE.set(file, { tag, body });
  body.catch(() => GZIP_CACHE.delete(file));
  return body;
}

// The default path of the recitations; a file not in the build there is looked for in `recitations`.
const RECITATION_PATH = "/audio/";

export function createServer(root, { recitations } = {}) {
  const base = path.resolve(root);
  const own = recitations && path.resolve(recitations);
  return http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end();
      return;
    }
    let file = path.join(base, pathname);
    if (!file.startsWith(base)) {
      res.writeHead(403, SECURITY_HEADERS).end();
      return;
    }
    if (pathname.endsWith("/")) file = path.join(file, "index.html");
    const mine = own && pathname.startsWith(RECITATION_PATH) ? path.join(own, pathname.slice(RECITATION_PATH.length)) : null;
    if (mine && fs.existsSync(mine) && mine.startsWith(own + path.sep) && !fs.existsSync(file)) file = mine;
    fs.stat(file, async (err, st) => {
      if (err || !st.isFile()) {
        res.writeHead(404, { ...SECURITY_HEADERS, "content-type": "text/plain" }).end("not found");
        return;
      }
      const type = TYPES[path.extname(file)] ?? "application/octet-stream";
      const tag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
      const headers = { ...SECURITY_HEADERS, "content-type": type, "accept-ranges": "bytes", "cache-control": cachePolicy(pathname), etag: tag, "last-modified": st.mtime.toUTCString() };
      if (type.startsWith("text/html")) {
        try {
          headers["content-security-policy"] = await policyOf(file, tag);
        } catch {
          headers["content-security-policy"] = FRAMING;
        }
      }
      if (!req.headers.range && req.headers["if-none-match"] === tag) {
        res.writeHead(304, headers).end();
        return;
      }
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
      if (range) {
        const start = range[1] ? Number(range[1]) : Math.max(0, st.size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), st.size - 1) : st.size - 1;
        if (start > end || start >= st.size) {
          res.writeHead(416, { "content-range": `bytes */${st.size}` }).end();
          return;
        }
        res.writeHead(206, { ...headers, "content-range": `bytes ${start}-${end}/${st.size}`, "content-length": end - start + 1 });
        if (req.method === "HEAD") return res.end();
        fs.createReadStream(file, { start, end }).pipe(res);
        return;
      }
      const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      if (gzip) {
        gzipped(file, tag)
          .then((body) => {
            res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding", "content-length": body.length });
            res.end(req.method === "HEAD" ? undefined : body);
          })
          .catch(() => res.writeHead(500).end());
        return;
      }
      res.writeHead(200, { ...headers, "content-length": st.size });
      if (req.method === "HEAD") return res.end();
      fs.createReadStream(file).pipe(res);
    });
  });
}

export function listen(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server.address().port));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");
  const want = Number(process.env.PORT ?? 4173);
  const server = createServer(root, { recitations: path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "recitations") });
  listen(server, want)
    .catch(() => listen(server, 0))
    .then((port) => console.log(`Talvir is served at http://127.0.0.1:${port}/`));
}
