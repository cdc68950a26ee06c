// The recitation server's build setting, read the same way by the player and
// by the build that writes the page's security policy: if they read it
// differently, the policy blocks the very server the player asks.
//
// Nothing here may touch the page: the build imports this module too.

// A host name or a bracketed IPv6 address, an optional port, and optionally
// the scheme before and a path after, both dropped. The host part admits none
// of the characters that would let the text after it name another server.
const HOST_SETTING = /^(?:https?:\/\/)?([^\s/\\?#@:[\]]+|\[[\da-f:.]+\])(?::(\d{1,5}))?(\/[^\s\\?#]*)?$/i;

/**
 * The origin recitations are fetched from, as `https://host[:port]`, for the
 * host setting; "" when the setting is empty or names no host, meaning the app's
 * own origin. A named host is always reached over HTTPS.
 */
export function recitationOrigin(host: string): string {
  const m = HOST_SETTING.exec(host.trim());
  if (!m) return "";
  const [, name, port, path] = m;
  // A dot segment is a path to be resolved, not one to drop: the setting was meant otherwise.
  if (path?.split("/").some((seg) => seg === "." || seg === "..")) return "";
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
