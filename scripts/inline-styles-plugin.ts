// Writes the page's stylesheets into the page itself.
//
// On a first visit nothing could paint before each stylesheet had made a
// round trip of its own. The launch layer's frame then fell when the last of
// them arrived, just as the start script did, and stood on the main thread
// between that script and the first screen. Written into the page, the
// styles come with it: the launch layer paints while the scripts are still on
// their way, and on a slow network the first paint saves a round trip.
//
// The faces' stylesheet, linked for no medium, is written in as well, its
// medium kept: it applies nothing and registers no face, and the app reads
// its rules once the first screen is out (faces.ts). As a file it arrived
// with the scripts and was parsed between them and the first screen; written
// in, it is parsed with the page while they are still on their way, and on a
// slow network the faces no longer wait for a stylesheet of their own. Each
// written style is allowed by its digest alone, so markup that found its way
// into the page still cannot bring a style element of its own.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
/** An address in a style that would mean another file once the style stands in the page. */
const RELATIVE_URL = /url\(\s*(['"]?)(?![a-z][a-z\d+.-]*:|\/|#)[^)'"]*\1\s*\)/i;

const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

export interface Inlined {
  html: string;
  /** The addresses of the stylesheets now written in the page. */
  addresses: string[];
}

/**
 * The page with every stylesheet link replaced by the sheet's text, read by
 * `read(address)`, under the link's own `media` and `id`, and its policy
 * allowing exactly those texts. A sheet that cannot stand in the page as it
 * is fails the build.
 */
export function inlineSheets(html: string, read: (address: string) => string | undefined): Inlined {
  const addresses: string[] = [];
  const digests: string[] = [];
  const out = html.replace(LINK, (tag) => {
    const address = attr(tag, "href");
    if (!address?.startsWith("/")) throw new Error(`a stylesheet of the page has no address of the site: ${tag}`);
    const css = read(address);
    if (css === undefined) throw new Error(`the page's stylesheet ${address} was not built`);
    if (/<\/style/i.test(css)) throw new Error(`${address} would close its style element early`);
    if (/@import\b/i.test(css)) throw new Error(`${address} imports another sheet: it would be asked for from the page`);
    const relative = RELATIVE_URL.exec(css);
    if (relative) throw new Error(`${address} names ${relative[0]}, which the page would read from another folder`);
    addresses.push(address);
    digests.push(`'sha256-${createHash("sha256").update(css).digest("base64")}'`);
    const kept = ["media", "id"].flatMap((name) => {
      const value = attr(tag, name);
      return value === undefined ? [] : [` ${name}="${value}"`];
    });
    return `<style${kept.join("")}>${css}</style>`;
  });
  if (!digests.length) return { html, addresses };
  if (!POLICY.test(out)) throw new Error("the page has no policy to allow its styles in");
  // Attributes keep their inline styles; elements are this build's own, or the site's files.
  const policy = out.replace(POLICY, (_m, open: string, rules: string, close: string) => `${open}${rules}; style-src-elem 'self' ${digests.join(" ")}; style-src-attr 'unsafe-inline'${close}`);
  return { html: policy, addresses };
}

export function inlineStyles(): Plugin {
  let publicDir = path.resolve("public");
  return {
    name: "talvir-inline-styles",
    apply: "build",
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const read = (address: string) => {
          const built = bundle[address.slice(1)];
          if (built) return built.type === "asset" ? (typeof built.source === "string" ? built.source : new TextDecoder().decode(built.source)) : undefined;
          const file = path.join(publicDir, address);
          return fs.existsSync(file) ? fs.readFileSync(file, "utf8") : undefined;
        };
        const { html: out, addresses } = inlineSheets(html, read);
        // Nothing asks for them any more; the worker would only store them.
        for (const address of addresses) delete bundle[address.slice(1)];
        return out;
      },
    },
  };
}
