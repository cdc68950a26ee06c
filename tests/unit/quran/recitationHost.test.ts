import { describe, expect, test } from "vitest";
import { recitationOrigin } from "../../../src/quran/recitationHost";

describe("recitationOrigin", () => {
  test.each([
    ["empty means the app's own origin", "", ""],
    ["spaces alone are empty", "  \t ", ""],
    ["a bare host is reached over HTTPS", "recitations.example.org", "https://recitations.example.org"],
    ["spaces around the host are dropped", "  h.example  ", "https://h.example"],
    ["an upper-case scheme and host read as the lower-case ones", "HTTPS://Rec.Example", "https://rec.example"],
    ["http given is still reached over HTTPS", "http://h.example", "https://h.example"],
    ["a trailing path is dropped", "https://h.example/audio/x/", "https://h.example"],
    ["a trailing slash is dropped", "h.example/", "https://h.example"],
    ["a trailing dot names the same server", "h.example.", "https://h.example"],
    ["a port is kept", "h.example:8443", "https://h.example:8443"],
    ["the default port is not written", "h.example:443", "https://h.example"],
    ["a bracketed IPv6 address with a port", "[::1]:8443", "https://[::1]:8443"],
    ["a space inside names no host", "a b", ""],
    ["another scheme names no host", "javascript:alert(1)", ""],
    ["another scheme with slashes names no host", "javascript://h.example", ""],
    ["a path to resolve names no host", "h.example/../x", ""],
    ["user info names no host (it reads as one server and is another)", "u@h.example", ""],
    ["user info with a password names no host", "https://h.example:pw@evil.example", ""],
    ["a backslash cannot start a path the browser would read as one", "h.example\\@evil.example", ""],
    ["a query names no host", "h.example?x=1", ""],
    ["a port that is no number", "h.example:80a", ""],
    ["a port out of range", "h.example:99999", ""],
    ["an escaped space in the host", "a%20b", ""],
    ["markup in the host", "<img onerror=x>", ""],
    ["a lone dot", ".", ""],
  ])("%s", (_why, host, origin) => {
    expect(recitationOrigin(host)).toBe(origin);
  });
});
