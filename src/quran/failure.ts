// Why a recitation did not arrive, told apart so that the line the user reads
// is true: no network, no such file on the server, a server that cannot be
// reached or refuses (a network error, a 5xx, the page's own security
// policy), or a file that came but cannot be decoded.
//
// The media element says little (a missing file, a refusing server and a
// blocked address all read as "no supported source"), so after a failure the
// file is asked for once more, headers only, and the answer decides.
import { NOTE_BLOCKED, NOTE_MISSING, NOTE_NET_OFF, NOTE_NO_SOURCE, NOTE_UNDECODABLE, NOTE_UNREACHABLE } from "./listenTexts";

export type Failure = "offline" | "missing" | "unreachable" | "blocked" | "undecodable" | "nosource";

export const FAILURE_NOTES: Readonly<Record<Failure, string>> = {
  offline: NOTE_NET_OFF,
  missing: NOTE_MISSING,
  unreachable: NOTE_UNREACHABLE,
  blocked: NOTE_BLOCKED,
  undecodable: NOTE_UNDECODABLE,
  nosource: NOTE_NO_SOURCE,
};

/** What an HTTP status says about a recitation file that did not play. */
export function failureOfStatus(status: number): Failure {
  if (status === 404 || status === 410) return "missing";
  // The file came whole and still did not play: it is no recording the browser can read.
  if (status >= 200 && status < 300) return "undecodable";
  return "unreachable";
}

export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

// Addresses the page's policy refused, with when: a refusal shows only here.
const refused: { at: number; uri: string }[] = [];
if (typeof document !== "undefined") {
  document.addEventListener("securitypolicyviolation", (e) => {
    if (e.effectiveDirective !== "media-src" && e.effectiveDirective !== "connect-src") return;
    refused.push({ at: performance.now(), uri: e.blockedURI });
    if (refused.length > 20) refused.shift();
  });
}

const refusedSince = (since: number) => refused.some((r) => r.at >= since);

/**
 * The cause of a failed load of `url` that began at `since` (performance.now()).
 * `sourceSetUp` false turns a missing file into "no source": the build names
 * none and the app's own server has no such file.
 */
export async function whyFailed(url: string, since: number, sourceSetUp: boolean, decodeError = false): Promise<Failure> {
  if (decodeError) return "undecodable";
  if (isOffline()) return "offline";
  if (refusedSince(since)) return "blocked";
  let status: number;
  try {
    status = (await fetch(url, { method: "HEAD", cache: "no-store" })).status;
  } catch {
    if (isOffline()) return "offline";
    return refusedSince(since) ? "blocked" : "unreachable";
  }
  const kind = failureOfStatus(status);
  return kind === "missing" && !sourceSetUp ? "nosource" : kind;
}
