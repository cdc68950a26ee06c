// Where the recitations are served from. Kept apart from the player, so the
// credits can name the server without loading the player.
import { RECITERS, type Reciter } from "../data/reciters";
import { DEFAULT_PATH, readFolders, recitationPath, recitationSource, type RecitationSource } from "./recitationHost";

// The build's settings (README, "Recitations"): a host, an address template
// and a folder table. With none, the files are looked for at the default path
// on the app's own origin, under whatever scheme the app itself is served
// with: a server that hosts the app and its recitations together (`npm start`
// with a `recitations/` folder) then needs no setting, and the page's security
// policy admits it as 'self'. A named host is always reached over HTTPS. The
// build refuses settings it cannot read, so the fallback here is never taken
// for a setting that was given.
const HOST: string = import.meta.env.VITE_RECITATION_HOST ?? "";
const URL_TEMPLATE: string = import.meta.env.VITE_RECITATION_URL ?? "";

/** The source of this build. */
export const SOURCE: RecitationSource = recitationSource(HOST, URL_TEMPLATE) ?? { origin: "", path: DEFAULT_PATH };

/** Whether the build names a source at all; without one only files at the default path of the app's own server play. */
export const SOURCE_SET_UP = Boolean(HOST.trim() || URL_TEMPLATE.trim());

function folderTable(): Record<string, string> {
  try {
    const text: unknown = import.meta.env.VITE_RECITATION_FOLDER_TABLE;
    return typeof text === "string" ? readFolders(JSON.parse(text), RECITERS.map((r) => r.id)).folders : {};
  } catch {
    return {};
  }
}

const FOLDERS = folderTable();

/** A reciter's folder on the source: the build's own table first, the reciter table's after. */
export function folderOf(r: Reciter): string {
  return Object.hasOwn(FOLDERS, r.id) ? FOLDERS[r.id]! : r.dir;
}

function serverOrigin(source: RecitationSource): string {
  if (source.origin) return source.origin;
  try {
    return globalThis.location?.origin ?? "";
  } catch {
    return "";
  }
}

/** The address of one surah's file for a reciter's folder; with the default path surah 2 is "002". */
export function reciterUrl(dir: string, surah: number, source: RecitationSource | string = SOURCE): string {
  const src = typeof source === "string" ? (recitationSource(source, "") ?? SOURCE) : source;
  return `${serverOrigin(src)}${recitationPath(src, dir, surah)}`;
}

/** The address of one surah's file for a reciter. */
export function recitationUrl(r: Reciter, surah: number): string {
  return reciterUrl(folderOf(r), surah);
}

/**
 * The recitation server as the credits name it and link to; null where the
 * page has no web origin of its own to fall back on.
 */
export function recitationServer(source: RecitationSource | string = SOURCE): { name: string; href: string } | null {
  const src = typeof source === "string" ? (recitationSource(source, "") ?? SOURCE) : source;
  const origin = serverOrigin(src);
  if (!/^https?:\/\//.test(origin)) return null;
  return { name: new URL(origin).host, href: `${origin}/` };
}
