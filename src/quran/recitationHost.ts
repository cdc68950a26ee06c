// The recitation source's build settings, read the same way by the player and
// by the build that writes the page's security policy: if they read them
// differently, the policy blocks the very server the player asks.
//
// Nothing here may touch the page: the build imports this module too.

// A host name or a bracketed IPv6 address and an optional port. The host part
// admits none of the characters that would let the text after it name another
// server.
const AUTHORITY = String.raw`([^\s/\\?#@:[\]]+|\[[\da-f:.]+\])(?::(\d{1,5}))?`;
// The host setting: optionally the scheme before and a path after, both dropped.
const HOST_SETTING = new RegExp(String.raw`^(?:https?:\/\/)?${AUTHORITY}(\/[^\s\\?#]*)?$`, "i");
// The address template: an absolute HTTPS address, or a path on the host setting's server.
const URL_SETTING = new RegExp(String.raw`^(?:https:\/\/${AUTHORITY})?(\/[^\s\\#]*)$`, "i");

/** Where the files are looked for when nothing else is set: the app's own server, or the host setting's. */
export const DEFAULT_PATH = "/audio/{dir}/{NNN}-64k.mp3";

const PLACEHOLDERS = new Set(["{dir}", "{NNN}", "{n}"]);

// A dot segment is a path to be resolved, not one to take as written: the setting was meant otherwise.
const hasDotSegment = (path: string) => path.split(/[/?]/).some((seg) => seg === "." || seg === "..");

function origin(name: string, port: string | undefined): string {
  let url: URL;
  try {
    url = new URL(`https://${name}${port ? `:${port}` : ""}`);
  } catch {
    return "";
  }
  // "host." is the same server as "host"; one spelling keeps the player and the policy alike.
  const hostname = url.hostname.replace(/\.+$/, "");
  if (!hostname) return "";
  return `https://${hostname}${url.port ? `:${url.port}` : ""}`;
}

/**
 * The origin recitations are fetched from, as `https://host[:port]`, for the
 * host setting; "" when the setting is empty or names no host, meaning the app's
 * own origin. A named host is always reached over HTTPS.
 */
export function recitationOrigin(host: string): string {
  const m = HOST_SETTING.exec(host.trim());
  if (!m) return "";
  const [, name = "", port, path] = m;
  if (path && hasDotSegment(path)) return "";
  return origin(name, port);
}

/** Where one reciter's surah files are: an origin ("" for the app's own) and a path with placeholders. */
export interface RecitationSource {
  origin: string;
  path: string;
}

/**
 * The source the two settings name: `url` (an HTTPS address or a path, with
 * `{dir}`, and `{NNN}` or `{n}`) over `host`, and the default path on `host`
 * when `url` is empty. Null when a setting that is given is no valid one.
 */
export function recitationSource(host: string, url: string): RecitationSource | null {
  const h = host.trim();
  const named = recitationOrigin(h);
  if (h && !named) return null;
  const u = url.trim();
  if (!u) return { origin: named, path: DEFAULT_PATH };
  const m = URL_SETTING.exec(u);
  if (!m) return null;
  const [, name, port, path = ""] = m;
  if (hasDotSegment(path)) return null;
  const marks: string[] = path.match(/\{[^}]*\}/g) ?? [];
  if (marks.some((p) => !PLACEHOLDERS.has(p))) return null;
  if (!marks.includes("{dir}") || !(marks.includes("{NNN}") || marks.includes("{n}"))) return null;
  // What is left after the placeholders may not open or close one.
  if (/[{}]/.test(path.replace(/\{(dir|NNN|n)\}/g, ""))) return null;
  if (name === undefined) return { origin: named, path };
  const own = origin(name, port);
  return own ? { origin: own, path } : null;
}

/** The path of one surah's file: surah 2 is "002" for `{NNN}` and "2" for `{n}`. */
export function recitationPath(source: RecitationSource, dir: string, surah: number): string {
  const folder = dir.split("/").map(encodeURIComponent).join("/");
  return source.path.replace(/\{(dir|NNN|n)\}/g, (_, k: string) => (k === "dir" ? folder : k === "n" ? String(surah) : String(surah).padStart(3, "0")));
}

// A folder is one or more plain name segments: nothing that could climb out of the path or start another part.
const FOLDER = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*(\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*$/;

/**
 * The folder table of a build (reciter id → folder), from the JSON a user
 * gave; the names of the rows that are no known id or no plain folder come
 * back in `bad`.
 */
export function readFolders(value: unknown, ids: readonly string[]): { folders: Record<string, string>; bad: string[] } {
  const folders: Record<string, string> = {};
  const bad: string[] = [];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { folders, bad: ["(not an object of reciter id to folder)"] };
  for (const [id, dir] of Object.entries(value)) {
    if (ids.includes(id) && typeof dir === "string" && FOLDER.test(dir)) folders[id] = dir;
    else bad.push(id);
  }
  return { folders, bad };
}
