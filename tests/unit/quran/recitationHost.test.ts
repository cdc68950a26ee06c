/*
 * Checks how the configured host, address template and folder table become recitation addresses.
 * recitationOrigin reduces a host to an HTTPS origin, recitationSource combines host and template
 * into an origin and a path, and recitationPath fills that path for one reciter and surah.
 * Settings are typed by hand, so much of the table is input that must be refused: an address that
 * could be read in two ways is dropped, not repaired. readFolders does the same for folders and
 * reports what it dropped.
 */
import { describe, expect, test } from "vitest";
import { readFolders, recitationOrigin, recitationPath, recitationSource } from "../../../src/quran/recitationHost";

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
    // An empty answer has two causes here: nothing was set, or what was set names no host.
    // Harmless variations such as case, a trailing dot, a path or the default port are normalised
    // away instead, so one server has one spelling.
    expect(recitationOrigin(host)).toBe(origin);
  });
});

describe("recitationSource", () => {
  // The path used when no template is set; {dir} is the reciter's folder and {NNN} the surah
  // padded to three digits.
  const DEFAULT = "/audio/{dir}/{NNN}-64k.mp3";
  test.each([
    ["nothing set: the default path on the app's own origin", "", "", { origin: "", path: DEFAULT }],
    ["a host alone: the default path there", "HTTPS://Rec.Example/", "", { origin: "https://rec.example", path: DEFAULT }],
    ["a full template names its own origin, over the host", "h.example", "https://Archive.Example:8443/q/{dir}/{n}.mp3", { origin: "https://archive.example:8443", path: "/q/{dir}/{n}.mp3" }],
    ["a path template goes to the host", "h.example", "/quran/{dir}/{NNN}.mp3", { origin: "https://h.example", path: "/quran/{dir}/{NNN}.mp3" }],
    ["a path template with no host: the app's own origin", "", " /mine/{dir}/{n}.mp3 ", { origin: "", path: "/mine/{dir}/{n}.mp3" }],
    ["a query is kept", "", "https://a.example/get?f={dir}/{NNN}.mp3", { origin: "https://a.example", path: "/get?f={dir}/{NNN}.mp3" }],
  ])("%s", (_why, host, url, source) => {
    // A template with its own origin wins over the host, while one that starts with a slash is
    // joined to it. An empty origin stands for the app's own.
    expect(recitationSource(host, url)).toEqual(source);
  });

  test.each([
    ["a host that names no host", "u@h.example", ""],
    ["plain http, which an HTTPS page may not play", "", "http://a.example/{dir}/{NNN}.mp3"],
    ["another scheme", "", "javascript://a.example/{dir}/{NNN}"],
    ["no folder", "", "https://a.example/{NNN}.mp3"],
    ["no surah number", "", "https://a.example/{dir}/x.mp3"],
    ["an unknown placeholder", "", "https://a.example/{dir}/{nnn}.mp3"],
    ["a brace left open", "", "https://a.example/{dir}/{NNN.mp3"],
    ["a path to resolve", "", "https://a.example/x/../{dir}/{NNN}.mp3"],
    ["user info", "", "https://u@a.example/{dir}/{NNN}.mp3"],
    ["a relative path", "", "audio/{dir}/{NNN}.mp3"],
    ["a fragment", "", "https://a.example/{dir}/{NNN}.mp3#t"],
  ])("%s is refused", (_why, host, url) => {
    // null keeps a faulty setting apart from an empty one, which yields the default path. A bad
    // host is refused here although recitationOrigin answers it with the same empty text as no
    // host, so the two cases must be told apart before that answer is used.
    expect(recitationSource(host, url)).toBeNull();
  });

  test.each([
    ["surah 2 with zeros", "/audio/{dir}/{NNN}-64k.mp3", 2, "/audio/husary/r1/002-64k.mp3"],
    ["surah 114 keeps its three digits", "/audio/{dir}/{NNN}-64k.mp3", 114, "/audio/husary/r1/114-64k.mp3"],
    ["{n} has no zeros", "/q/{dir}/{n}.mp3", 7, "/q/husary/r1/7.mp3"],
    ["both, each twice", "/{dir}/{n}/{NNN}/{dir}", 9, "/husary/r1/9/009/husary/r1"],
  ])("recitationPath: %s", (_why, path, surah, out) => {
    // Each occurrence is replaced, not just the first: surah 9 in the last row appears as both 9
    // and 009, with the folder at either end.
    expect(recitationPath({ origin: "", path }, "husary/r1", surah)).toBe(out);
  });

  test("a folder's segments are escaped one by one", () => {
    // The slash between segments must stay a slash; escaping the folder as one piece would turn it
    // into %2F.
    expect(recitationPath({ origin: "", path: "/{dir}/{n}" }, "a b/c", 1)).toBe("/a%20b/c/1");
  });
});

describe("readFolders", () => {
  // The ids the table may use; any other key is reported.
  const IDS = ["husary", "basit"];
  test("known ids with plain folders are taken", () => {
    expect(readFolders({ husary: "Husary_64kbps", basit: "basit/mujawwad" }, IDS)).toEqual({ folders: { husary: "Husary_64kbps", basit: "basit/mujawwad" }, bad: [] });
  });
  // The last row goes through JSON.parse because that makes "__proto__" an ordinary own key. In an
  // object literal the same spelling addresses the prototype, and the table would arrive empty
  // with nothing to report.
  test.each([
    ["an unknown id", { nobody: "x" }],
    ["a folder that climbs out", { husary: "../x" }],
    ["a hidden segment", { husary: "a/.x" }],
    ["an empty folder", { husary: "" }],
    ["a folder with a slash at the end", { husary: "a/" }],
    ["a folder that starts a query", { husary: "a?x" }],
    ["a folder that is no text", { husary: 3 }],
    ["a property of every object", JSON.parse('{"__proto__": "x"}')],
  ])("%s is named as bad and dropped", (_why, value) => {
    const { folders, bad } = readFolders(value, IDS);
    // A refused folder leaves no entry behind, so a caller does not meet a half-valid value for
    // that id.
    expect(folders).toEqual({});
    expect(bad).toHaveLength(1);
  });
  test.each([["a list", ["x"]], ["null", null], ["a text", "husary"]])("%s is no table", (_why, value) => {
    // A list is an object to typeof, and so is null, so both need a check of their own before the
    // keys are read. The whole value counts as one bad entry.
    expect(readFolders(value, IDS).bad).toHaveLength(1);
  });
});
