// Where the recitations are served from. Kept apart from the player, so the
// credits can name the server without loading the player.
import { recitationOrigin } from "./recitationHost";

// The host of the recitation server is the app's one build-time setting.
// Empty means the app's own origin: the files are then looked for at
// `${location.origin}/audio/…`, under whatever scheme the app itself is served
// with (HTTPS in production; the offline worker only runs there). That keeps a
// build without the setting working against a server that hosts the app and
// its recitations together, and the page's security policy admits it as
// 'self' with no extra entry. A named host is always reached over HTTPS.
const RECITATION_HOST: string = import.meta.env.VITE_RECITATION_HOST ?? "";

function serverOrigin(host: string): string {
  const named = recitationOrigin(host);
  if (named) return named;
  try {
    return globalThis.location?.origin ?? "";
  } catch {
    return "";
  }
}

/** The address of one surah's file for a reciter's folder; surah 2 is "002". */
export function reciterUrl(dir: string, surah: number, host: string = RECITATION_HOST): string {
  return `${serverOrigin(host)}/audio/${dir}/${String(surah).padStart(3, "0")}-64k.mp3`;
}

/**
 * The recitation server as the credits name it and link to; null where the
 * page has no web origin of its own to fall back on.
 */
export function recitationServer(host: string = RECITATION_HOST): { name: string; href: string } | null {
  const origin = serverOrigin(host);
  if (!/^https?:\/\//.test(origin)) return null;
  return { name: new URL(origin).host, href: `${origin}/` };
}
