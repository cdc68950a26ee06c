// Accessibility of every screen and every sheet in real Chromium: axe-core
// finds nothing serious or critical, every control is named in Arabic, live
// regions speak politely, the keyboard reaches and works every control with a
// visible focus ring, a closing sheet hands the focus back to its opener, and
// no card of the quiet strip keeps a control out of reach.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { browser, openSettled, SCREENS, server, useApp, visitScreen as visit } from "./harness.mjs";

/**
 * Two levels up from this file's own folder, so the axe build and the source files read further
 * down are found whatever directory the test run starts in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const AXE = path.join(ROOT, "node_modules/axe-core/axe.min.js");

// Cairo is at UTC+2 in March 2025. 2025-03-10 is a Monday (dhuhr 12:05, isha
// 19:17); 2025-03-14 a Friday.
const AFTERNOON = Date.UTC(2025, 2, 10, 13, 0);
/**
 * 19:00 UTC is 21:00 in Cairo, past the isha time given above, while the 13:00 UTC of AFTERNOON is
 * 15:00 there. Months count from zero in Date.UTC, so 2 stands for March.
 */
const NIGHT = Date.UTC(2025, 2, 10, 19, 0);
/**
 * 10:05 UTC is 12:05 in Cairo, the minute of dhuhr itself. The tests that use it add 2000 ms, so
 * the page starts just after the prayer has come in.
 */
const DHUHR = Date.UTC(2025, 2, 10, 10, 5);
const FRIDAY = Date.UTC(2025, 2, 14, 13, 0);
/**
 * The Cairo date of both AFTERNOON and NIGHT. It keys the day's entries in LIVED_IN and is looked
 * up again in the saved prayers, so it has to change together with those two times.
 */
const DAY = "2025-03-10";

// A record of someone who has used the app for a while, so the screens show
// their fuller states (marks, counts, a running plan, a reading goal).
const LIVED_IN = {
  prayers: { [DAY]: ["fajr", "dhuhr"] },
  adhkar: { morning: { 0: 1, 1: 3 } },
  tasbih: 40,
  namesSeen: [1, 2],
  savedDuas: [0, 3],
  khatma: { on: true, start: "2025-03-01", end: "2025-03-30", pages: 120, log: { "2025-03-09": 20 }, undo: 20 },
  adhkarReminders: { witr: { enabled: true, time: "22:30", sound: "silent" }, sleep: { enabled: false, time: "23:00", sound: "silent" } },
  readingGoal: { unit: "pages", target: 10, enabled: true, time: "20:00", sound: "silent" },
  readingCounts: { [DAY]: { pages: 4, ayat: 0, last: { pages: 4 } } },
  silentMode: true,
  lastVisit: DAY,
};

useApp();

/** A page past the launch screen with axe injected; `stored` is the state record it starts from. */
async function open(t, { time = AFTERNOON, stored, ...rest } = {}) {
  // Without `stored` no record is handed over and the app starts fresh. The remaining options,
  // such as `zone`, `viewport` and `colorScheme`, go through to the harness untouched.
  const app = await openSettled(t, browser, server.base, { time, stores: stored ? { "talvir:v2": JSON.stringify(stored) } : {}, ...rest });
  // The script tag puts `axe` on this document's window, where axeFindings looks for it. It is
  // added once per test, so a sweep needs the document to survive the change of screens; after a
  // reload it would have to be added again.
  await app.page.addScriptTag({ path: AXE });
  return app;
}

// Findings that are the intended design, each with its reason.
const EXEMPT = [
  // The card's spoken label is the Arabic name alone; the meaning in English on
  // its back face is the card's content, not its label.
  { rule: "label-content-name-mismatch", selector: ".name-card" },
  // The two text-size buttons show symbols standing for the change, as an icon would.
  { rule: "label-content-name-mismatch", selector: ".q-font" },
  // The count button's label is the item's number, as the screen names it; the
  // visible count is read out as its description.
  { rule: "label-content-name-mismatch", selector: ".ak-item-tap" },
];

// Faults found in screens still being written; each has a todo test below
// that fails until it is fixed, and is left out of the sweeps meanwhile.
const KNOWN = [];

/** axe's serious and critical findings inside `scope` (the whole page by default), one line per rule. */
async function axeFindings(page, scope) {
  // The callback runs inside the page and cannot see this module's constants, so the scope and
  // both lists of exceptions travel as its argument.
  return page.evaluate(
    async ([sel, exempt]) => {
      const { violations } = await window.axe.run(sel ? document.querySelector(sel) : document, { resultTypes: ["violations"] });
      // A finding is excused only when its rule and its element both match an entry, so the same
      // rule on another element is still reported. axe gives a target as a list of selectors,
      // joined here into one; if that finds nothing, the finding stays.
      const excused = (rule, target) => exempt.some((x) => x.rule === rule && document.querySelector(target.join(" "))?.matches(x.selector));
      // Excused nodes go first and rules left without nodes go next, because the last step reads
      // `nodes[0]`. A rule with three nodes of which two are excused comes out as ×1, naming the
      // one that remains.
      return violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => ({ ...v, nodes: v.nodes.filter((nd) => !excused(v.id, nd.target)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => `${v.id} ×${v.nodes.length}: ${v.nodes[0].target.join(" ")}`);
    },
    [scope ?? null, [...EXEMPT, ...KNOWN]],
  );
}


/** Every control the page shows, marked `data-probe` with a running number; answers how many. */
function markControls(scope) {
  // Runs in the page, so it may use nothing from this module. `scope` has to match an element, or
  // the query below throws on null.
  const root = document.querySelector(scope);
  const seen = (el) => {
    // `closest` looks at the ancestors too, so while a sheet has made the page behind it inert,
    // that page's controls are not counted even when the scope is the whole body.
    if (el.closest("[inert], [aria-hidden=true], [hidden]")) return false;
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  // One combined selector yields an element once even if it matches several parts, and in document
  // order, so the probe numbers run in document order as well.
  const controls = [
    ...root.querySelectorAll(
      "a[href], button, input, select, textarea, summary, [tabindex], [data-act], [role=button], [role=tab], [role=slider], [role=switch], [role=checkbox], [role=radio], [role=option], [role=listbox]",
    ),
  ]
    .filter((el) => seen(el) && !el.disabled)
    // The supplication card is dragged; its two buttons below do the same by tap or key.
    .filter((el) => el.dataset.act !== "deck-card")
    // A wheel's rows are chosen with the arrow keys on the wheel itself.
    .filter((el) => !(el.matches("[role=option]") && el.closest("[role=listbox][tabindex]")))
    // A focus target that is not a control (a dialog's panel).
    .filter((el) => !(el.getAttribute("tabindex") === "-1" && !el.matches("[data-act], [role=tab], [role=radio], [role=option]")));
  // Old numbers are cleared in the whole document, not just inside `scope`, because the readers of
  // these marks search the whole document. Marks left from a wider pass would otherwise be mixed
  // in with those of a sheet.
  document.querySelectorAll("[data-probe]").forEach((el) => delete el.dataset.probe);
  controls.forEach((el, i) => (el.dataset.probe = String(i)));
  // tabWalk derives its number of key presses from this count.
  return controls.length;
}

/**
 * Compared with the role the browser computes, not with the markup. A marked element whose
 * computed role is not listed here, such as a plain focusable box, is not asked for a name.
 */
const INTERACTIVE = new Set([
  "button", "link", "textbox", "searchbox", "checkbox", "radio", "switch", "slider", "combobox",
  "listbox", "option", "tab", "menuitem", "spinbutton", "menuitemradio", "menuitemcheckbox",
]);
/**
 * One character of the block is enough to pass, so a mixed label passes too, and so does one made
 * of Arabic-Indic digits alone, since those lie in the same block.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Controls whose computed accessible name is empty or holds no Arabic. A link
 * that shows the bare address it leads to (the recitation server) is named by
 * that address.
 */
async function unnamed(page, scope = "body") {
  // The marks must be in place first: the DOM query below picks its nodes by `data-probe`, and a
  // repeated call renumbers them for its own scope.
  await page.evaluate(markControls, scope);
  // The DevTools protocol gives the name and role that Chromium itself computed, with labels,
  // descriptions of children and ARIA attributes already taken into account.
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: "[data-probe]" });
  const bad = [];
  for (const nodeId of nodeIds) {
    // Without relatives the answer concerns just the requested node, which is why its first entry
    // is the control itself.
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false });
    const ax = nodes[0];
    if (!ax || ax.ignored || !INTERACTIVE.has(ax.role?.value)) continue;
    const name = ax.name?.value ?? "";
    if (ARABIC.test(name)) continue;
    const { node } = await cdp.send("DOM.describeNode", { nodeId });
    // The protocol sends attributes as one flat list of names and values in turn. For class, x,
    // href, y the even positions 0 and 2 start the pairs class–x and href–y, and the odd ones are
    // skipped.
    const attrs = Object.fromEntries((node.attributes ?? []).reduce((acc, v, i, a) => (i % 2 ? acc : [...acc, [v, a[i + 1]]]), []));
    // The name must be one unbroken run of word characters, dots and hyphens with an optional
    // port, and the href must begin with a slash or a web scheme. A link whose name has a space in
    // it, or whose href is a bare hash route, is therefore still reported.
    if (ax.role.value === "link" && /^[\w.-]+(:\d+)?$/.test(name) && /^(\/|https?:)/.test(attrs.href ?? "")) continue;
    bad.push(`${ax.role.value} "${name}" <${node.localName} class="${attrs.class ?? ""}">`);
  }
  await cdp.detach();
  return bad;
}

/** Live regions that would interrupt: assertive ones, or alerts. */
const rudeRegions = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[aria-live], [role=alert]")]
      .filter((el) => !["polite", "off"].includes(el.getAttribute("aria-live") ?? "") || el.getAttribute("role") === "alert")
      .map((el) => el.outerHTML.slice(0, 80)),
  );

/**
 * Walks the page with Tab from its start and answers which controls were never
 * reached and which showed no focus ring when they were. A member of a roving
 * group (radios of one name, tabs of one tab list) counts as reached when the
 * group was.
 */
async function tabWalk(page, scope = "body") {
  // Renumbers the controls for this walk. deadKeys later works from the same marks, so it has to
  // follow a walk of the same screen.
  const count = await page.evaluate(markControls, scope);
  await page.evaluate(() => {
    // A ring may be drawn on the control, on a part inside it (a card's face),
    // on its wrapper or on the box drawn beside a hidden checkbox; transitions
    // are run to their end so the look is the one that stays.
    const look = (el) => {
      // Only transitions are finished. An endlessly repeating CSS animation has no end to jump to,
      // and calling `finish` on one throws.
      for (const a of document.getAnimations()) if (a instanceof CSSTransition) a.finish();
      // The first 24 candidates are compared, which bounds the work for a control with a large
      // subtree. The control, its parent and its next sibling come first and so are always among
      // them.
      return [el, el.parentElement, el.nextElementSibling, ...el.querySelectorAll("*")]
        .filter(Boolean)
        .slice(0, 24)
        .map((x) => {
          // These five values together are the look. A difference in one of them on one candidate
          // is enough to make the strings unequal.
          const s = getComputedStyle(x);
          return `${s.outlineStyle} ${s.outlineWidth} ${s.boxShadow} ${s.borderColor} ${s.backgroundColor}`;
        })
        .join("|");
    };
    // The look of each marked control before the walk, held by element, is what the focused look
    // is compared with. It lets a ring drawn as a shadow, a border or a background count, not just
    // an outline.
    const blank = new Map([...document.querySelectorAll("[data-probe]")].map((el) => [el, look(el)]));
    // Kept on `window` because the listener fills it during one evaluate call and the results are
    // read in a later one; the two calls share no local variables.
    window.__walk = { stops: new Set(), ring: new Map() };
    // Stops the listener of an earlier walk that broke off before its own abort, so two listeners
    // never record into the same results.
    window.__walkStop?.abort();
    window.__walkStop = new AbortController();
    document.addEventListener(
      "focusin",
      (e) => {
        // The focus can land on a part inside a marked control, which then counts for that
        // control. A stop with no marked element around it is ignored.
        const el = e.target.closest?.("[data-probe]");
        if (!el) return;
        const s = getComputedStyle(el);
        const ring = (s.outlineStyle !== "none" && parseFloat(s.outlineWidth) > 0) || look(el) !== blank.get(el);
        window.__walk.stops.add(el.dataset.probe);
        // A changed look alone is not enough; the browser must also treat the focus as one to be
        // shown. If the walk comes round to a control twice, the later visit replaces the earlier
        // result.
        window.__walk.ring.set(el.dataset.probe, ring && el.matches(":focus-visible"));
      },
      { signal: window.__walkStop.signal },
    );
    document.activeElement?.blur?.();
  });
  // With 30 controls Tab is pressed 42 times. The spare presses leave room for stops that carry no
  // mark, and in a short sheet they carry the focus past the last control, so the wrap back to the
  // first is exercised too.
  for (let i = 0; i < count + 12; i++) await page.keyboard.press("Tab");
  return page.evaluate(() => {
    window.__walkStop.abort();
    // Read anew after the walk, so it covers the marks still in the document; a control replaced
    // meanwhile by an unmarked one is in neither the count nor the lists.
    const all = [...document.querySelectorAll("[data-probe]")];
    const { stops, ring } = window.__walk;
    // A radio's group is a string made from its name, a tab's is the tab list element itself,
    // compared by identity. Other controls have no group and must be reached on their own.
    const group = (el) =>
      el.matches("input[type=radio]") ? `radio:${el.name}` : el.matches("[role=tab]") ? el.closest("[role=tablist]") : null;
    // Tab stops at one member of such a group. If one of three radios with the same name had the
    // focus, its group is in this set and the other two count as reached.
    const groupsReached = new Set(all.filter((el) => stops.has(el.dataset.probe)).map(group).filter(Boolean));
    const reached = (el) => stops.has(el.dataset.probe) || (group(el) !== null && groupsReached.has(group(el)));
    // Gives something like button.card[mark=fajr] for the failure message. The class is read only
    // when it is a string, because on SVG elements `className` is an object.
    const label = (el) =>
      `${el.localName}${typeof el.className === "string" && el.className ? "." + el.className.split(" ")[0] : ""}${el.dataset.act ? `[${el.dataset.act}${el.dataset.id ? "=" + el.dataset.id : ""}]` : ""}`;
    // `noRing` tests for `false` exactly: a control that never had the focus has no entry in the
    // map, so it is not blamed for a missing ring. It appears under `unreached`, unless another
    // member of its group was reached.
    return {
      count: all.length,
      unreached: all.filter((el) => !reached(el)).map(label),
      noRing: all.filter((el) => ring.get(el.dataset.probe) === false).map(label),
    };
  });
}

/** Presses Tab until the focus is on `selector`; false when it never gets there. */
async function tabTo(page, selector, max = 250) {
  await page.evaluate(() => document.activeElement?.blur?.());
  for (let i = 0; i < max; i++) {
    // A press comes before the first check, so an element that had the focus at the start does not
    // count until Tab really brings the focus to it.
    await page.keyboard.press("Tab");
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return true;
  }
  return false;
}

/**
 * Custom controls (not native buttons, links or fields) that do nothing on
 * Enter or on Space: each press must change the control's pressed, selected,
 * checked or expanded state, or the route.
 */
async function deadKeys(page) {
  // Takes the first three custom controls of the screen. A selector made of action and id can
  // still find a control that its own press has redrawn, whereas a probe number would be lost with
  // the old element; the number serves only where there is no `data-act`.
  const custom = await page.evaluate(() =>
    [...document.querySelectorAll("[data-probe]")]
      .filter((el) => !el.matches("a[href], button, input, select, textarea, summary"))
      .filter((el) => el.matches("[role=button], [role=tab], [role=checkbox], [role=switch], [role=radio], [data-act]"))
      .map((el) => (el.dataset.act ? `[data-act="${el.dataset.act}"]${el.dataset.id ? `[data-id="${el.dataset.id}"]` : ""}` : `[data-probe="${el.dataset.probe}"]`))
      .slice(0, 3),
  );
  const stateOf = (sel) =>
    page.evaluate((s) => {
      // The hash is part of the state, so a control that leads to another route counts as working.
      // Absent attributes, like an absent element, join as empty strings instead of throwing.
      const el = document.querySelector(s);
      return `${location.hash}|${["aria-pressed", "aria-selected", "aria-checked", "aria-expanded"].map((a) => el?.getAttribute(a)).join("|")}`;
    }, sel);
  const dead = [];
  for (const sel of custom) {
    // Each press is compared with the state right before it. A toggle that Enter switches on and
    // Space switches off again has therefore answered both keys, though it ends where it began.
    for (const key of ["Enter", " "]) {
      await page.focus(sel);
      const before = await stateOf(sel);
      await page.keyboard.press(key === " " ? "Space" : key);
      // The state is read once straight after the press, with no waiting, so a control has to show
      // its new state by then to count as alive.
      if ((await stateOf(sel)) === before) dead.push(`${sel} on ${key === " " ? "Space" : key}`);
    }
  }
  return dead;
}

describe("every screen", () => {
  for (const pass of [
    { name: "fresh, phone, afternoon", opts: {} },
    { name: "lived in, desktop, night", opts: { stored: LIVED_IN, time: NIGHT, viewport: { width: 1024, height: 768 } } },
    // The light look, once as the system prefers it and once chosen in Settings (and dimmed at night).
    { name: "light by the system, lived in, phone, afternoon", opts: { stored: LIVED_IN, colorScheme: "light" }, light: true },
    { name: "light chosen, fresh, desktop, night", opts: { stored: { look: "light" }, time: NIGHT, viewport: { width: 1024, height: 768 } }, light: true },
  ]) {
    test(`axe finds nothing serious on any of the ${SCREENS.length} screens (${pass.name})`, async (t) => {
      const app = await open(t, pass.opts);
      // Checked before the sweep, so that a pass meant for the light look cannot quietly examine
      // the dark one. Passes without the `light` flag expect the class to be absent.
      const look = await app.page.evaluate(() => document.documentElement.classList.contains("light"));
      assert.equal(look, pass.light === true, "the look in force");
      const findings = [];
      // Findings are collected over all screens and compared once at the end, so one failing run
      // names every affected screen and not just the first.
      for (const id of SCREENS) {
        await visit(app.page, id);
        for (const f of await axeFindings(app.page)) findings.push(`${id}: ${f}`);
      }
      // Guards the sweep itself: a list that lost screens would still give no findings. The number
      // has to be raised when a screen is added.
      assert.equal(SCREENS.length, 21);
      assert.deepEqual(findings, []);
    });
  }

  test("every control on every screen has an Arabic name, and every live region is polite", async (t) => {
    const app = await open(t, { stored: LIVED_IN });
    const bad = [];
    for (const id of SCREENS) {
      await visit(app.page, id);
      for (const c of await unnamed(app.page)) bad.push(`${id}: ${c}`);
      for (const r of await rudeRegions(app.page)) bad.push(`${id}: live ${r}`);
    }
    // rudeRegions sees only elements that are live regions already, so a toast host or strip
    // without its `aria-live` would pass it unnoticed. These two are therefore asked for by name,
    // and a missing one gives `undefined` and fails.
    const frame = await app.page.evaluate(() => ({
      toasts: document.querySelector("#toasts")?.getAttribute("aria-live"),
      strip: document.querySelector("[data-quiet-strip]")?.getAttribute("aria-live"),
    }));
    assert.deepEqual(bad, []);
    assert.deepEqual(frame, { toasts: "polite", strip: "polite" });
  });

  test("Tab reaches every control of every screen, each shows a focus ring, and custom controls answer Enter and Space", async (t) => {
    const app = await open(t, { stored: LIVED_IN });
    const unreached = [];
    const noRing = [];
    const dead = [];
    for (const id of SCREENS) {
      await visit(app.page, id);
      const walk = await tabWalk(app.page);
      // A screen that drew nothing would leave all three lists empty and seem to pass; this makes
      // it fail.
      assert.ok(walk.count > 5, `${id} has controls`);
      unreached.push(...walk.unreached.map((c) => `${id}: ${c}`));
      noRing.push(...walk.noRing.map((c) => `${id}: ${c}`));
      // Comes last on a screen because it uses the walk's marks and really presses the controls,
      // which may change their state or the route. The next turn of the loop goes to its own
      // screen anyway.
      dead.push(...(await deadKeys(app.page)).map((c) => `${id}: ${c}`));
    }
    assert.deepEqual(unreached, []);
    assert.deepEqual(noRing, []);
    assert.deepEqual(dead, []);
  });

  for (const k of KNOWN) {
    test(`${k.screen}: ${k.rule} on ${k.selector}`, { todo: k.why }, async (t) => {
      const app = await open(t, { stored: LIVED_IN });
      await visit(app.page, k.screen);
      const found = await app.page.evaluate(async ([rule, selector]) => {
        const { violations } = await window.axe.run(document, { runOnly: [rule] });
        return violations.flatMap((v) => v.nodes).filter((nd) => document.querySelector(nd.target.join(" "))?.matches(selector)).length;
      }, [k.rule, k.selector]);
      assert.equal(found, 0);
    });
  }
});

describe("the cards of the quiet strip", () => {
  for (const moment of [
    { name: "the remembrance after a prayer", card: "dhikr", opts: { time: DHUHR + 2000 } },
    { name: "the Friday card", card: "friday", opts: { time: FRIDAY } },
    { name: "the travel card", card: "travel", opts: { zone: "Asia/Dubai" } },
  ]) {
    test(`${moment.name}: nothing serious, named in Arabic, reached by Tab`, async (t) => {
      const app = await open(t, moment.opts);
      // The checks below would find nothing wrong in an empty strip, so the card has to be there
      // before they start.
      await app.page.waitForSelector(`[data-quiet-strip] [data-card="${moment.card}"]`);
      assert.deepEqual(await axeFindings(app.page, "[data-quiet-strip]"), []);
      assert.deepEqual(await unnamed(app.page, "[data-quiet-strip]"), []);
      // Walks the whole page and not the strip alone, so it also shows that the rest of the screen
      // stays reachable while the card is up.
      const walk = await tabWalk(app.page);
      assert.deepEqual({ unreached: walk.unreached, noRing: walk.noRing }, { unreached: [], noRing: [] });
    });
  }
});

/** Controls that a tap at their centre does not reach once scrolled into view, and tab-bar controls under the card. */
function coveredControls() {
  const strip = document.querySelector("[data-quiet-strip]");
  const card = strip?.firstElementChild;
  // Reported as a finding, so a strip without its card fails the test instead of leaving nothing
  // to be covered.
  if (!card) return ["no card"];
  const seen = (el) => !el.closest("[inert], [aria-hidden=true], [hidden]") && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  const controls = [...document.querySelectorAll("#view, #tabbar")].flatMap((root) => [
    ...root.querySelectorAll("a[href], button, input, select, textarea, summary, [data-act], [role=button], [role=switch], [role=slider], [role=tab]"),
  ]);
  const bad = [];
  for (const el of controls.filter(seen)) {
    if (el.matches("select[hidden], input[type=hidden]")) continue;
    // `nearest` scrolls no further than needed and so leaves a control at the edge of the view,
    // the place where the card could lie over it. The jump is instant because the positions are
    // measured in the next step.
    el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
    const r = el.getBoundingClientRect();
    const c = card.getBoundingClientRect();
    // The point is kept inside the window, since `elementFromPoint` answers null outside it. At a
    // width of 390 a centre at 400 is moved to 389.
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // The two boxes must really overlap: a control ending at 700 above a card that starts at 700
    // is not under it.
    const under = r.bottom > c.top && r.top < c.bottom && r.right > c.left && r.left < c.right;
    // A control of the view counts as covered when the card takes the hit at its centre, so a card
    // over its edge alone is accepted. For the tab bar, where scrolling cannot help, a slight
    // overlap is already a finding.
    if (strip.contains(hit) || (el.closest("#tabbar") && under)) {
      bad.push(`${el.tagName.toLowerCase()}.${[...el.classList].join(".")}${el.dataset.act ? `[${el.dataset.act}=${el.dataset.id ?? ""}]` : ""}`);
    }
  }
  // Controls with the same tag, classes, action and id give the same text, and a repeated row is
  // then listed once.
  return [...new Set(bad)];
}

describe("room beside the quiet strip at 390×844", () => {
  for (const moment of [
    { name: "the remembrance after a prayer", card: "dhikr", opts: { time: DHUHR + 2000 } },
    { name: "the Friday card", card: "friday", opts: { time: FRIDAY } },
    { name: "the travel card, open at its first showing", card: "travel", opts: { zone: "Asia/Dubai" }, first: true },
    { name: "the travel card, folded", card: "travel", opts: { zone: "Asia/Dubai", stored: { travelSeen: "Asia/Dubai" } } },
  ]) {
    test(`${moment.name}: every control of every screen can be scrolled clear of it and is then what a tap reaches`, async (t) => {
      const app = await open(t, moment.opts);
      const { page } = app;
      // The remembrance minute must not run out while the screens are walked.
      await page.clock.pauseAt((moment.opts.time ?? AFTERNOON) + 4000);
      const covered = [];
      // The open travel card folds on the next screen, as the test below shows, so its open form
      // can be measured on one screen only. The other cards are walked through the full list.
      for (const id of moment.first ? ["today"] : SCREENS) {
        await visit(page, id);
        // These two screens are left out for the travel card alone; the other two cards are still
        // awaited and measured there.
        if (["adhan", "settings"].includes(id) && moment.card === "travel") continue;
        await page.waitForSelector(`[data-quiet-strip] [data-card="${moment.card}"]`);
        for (const c of await page.evaluate(coveredControls)) covered.push(`${id}: ${c}`);
      }
      assert.deepEqual(covered, []);
    });
  }

  test("the travel card opens where it first shows for a trip and is one line on the next screen and after a new start; a tap opens it", async (t) => {
    const app = await open(t, { zone: "Asia/Dubai" });
    const { page } = app;
    const card = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-quiet-strip] [data-card="travel"]');
        return el && { folded: el.classList.contains("is-folded"), height: Math.round(el.getBoundingClientRect().height), buttons: el.querySelectorAll("button").length };
      });
    const first = await card();
    assert.deepEqual({ folded: first.folded, buttons: first.buttons }, { folded: false, buttons: 3 });
    await visit(page, "adhkar");
    // card() reads the page at once without waiting, so the folded form must be in place before it
    // is measured.
    await page.waitForSelector('[data-card="travel"].is-folded');
    const folded = await card();
    assert.ok(folded.height <= 56, `one line: ${folded.height}px`);
    // Relative to the open card measured earlier: a folded height of 50 px passes only if the open
    // card was taller than 150 px.
    assert.ok(folded.height * 3 < first.height, "a third of the open card at most");
    assert.equal(await page.getAttribute("[data-quiet=unfold]", "aria-expanded"), "false");
    await page.click("[data-quiet=unfold]");
    await page.waitForSelector('[data-card="travel"]:not(.is-folded)');
    // If the focus had dropped to the body, `closest` would answer null and this would fail.
    assert.equal(await page.evaluate(() => document.activeElement?.closest("[data-quiet-strip]") !== null), true, "the focus stays in the card");
    await visit(page, "more");
    await page.waitForSelector('[data-card="travel"].is-folded');
    // A new document loses whatever the page held in memory, so the fold has to be restored from
    // something that outlives it.
    await page.reload();
    await page.waitForSelector('[data-card="travel"].is-folded');
  });
});

describe("a day by keyboard alone", () => {
  test("marking, counting, beads, a name, a day of the calendar, a page of the mushaf and the silent mode", async (t) => {
    const app = await open(t);
    const { page } = app;
    // Reads the saved record itself, not the screen, and without waiting. The assertions below
    // therefore also require that a key press has been saved by the time it returns.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

    await visit(page, "today");
    assert.ok(await tabTo(page, '[data-act="mark"][data-id="fajr"]'));
    await page.keyboard.press("Enter");
    assert.equal(await page.getAttribute('[data-act="mark"][data-id="fajr"]', "aria-pressed"), "true");
    assert.ok(await tabTo(page, '[data-act="mark"][data-id="dhuhr"]'));
    await page.keyboard.press("Space");
    assert.deepEqual((await stored()).prayers[DAY], ["fajr", "dhuhr"]);

    await visit(page, "adhkar");
    assert.ok(await tabTo(page, '[data-act="count-one"][data-id="0"]'));
    await page.keyboard.press("Space");
    assert.ok(await tabTo(page, '[data-act="count-one"][data-id="1"]'));
    await page.keyboard.press("Enter");
    // The name of the adhkar set is not checked, only that exactly one set was counted, with one
    // count each for items 0 and 1.
    assert.deepEqual(Object.values((await stored()).adhkar ?? {}), [{ 0: 1, 1: 1 }]);

    await visit(page, "tasbih");
    assert.ok(await tabTo(page, '.tasbih-ring[data-act="bead"]'));
    // The three presses come with no new focusing in between. If a redraw lost the focus after the
    // first bead, the count would stop short of 3.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Enter");
    assert.equal((await stored()).tasbih, 3);

    await visit(page, "names");
    assert.ok(await tabTo(page, '[data-act="flip"][data-id="2"]'));
    await page.keyboard.press("Space");
    assert.deepEqual((await stored()).namesSeen, [2]);

    await visit(page, "hijri");
    assert.ok(await tabTo(page, ".hj-day:not(.is-today)"));
    // Noted before the press, while the chosen day surely has the focus; the saved day is then
    // compared with this id.
    const key = await page.evaluate(() => document.activeElement.dataset.id);
    await page.keyboard.press("Enter");
    assert.equal((await stored()).hijriDay, key);

    await visit(page, "fatiha");
    assert.ok(await tabTo(page, '.fatiha-ayah[data-id="3"]'));
    await page.keyboard.press("Enter");
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("aria-pressed")), "true", "the focus stays on the marked ayah");

    await visit(page, "quran");
    const pos = () => page.textContent(".mushaf-pos");
    const first = await pos();
    assert.ok(await tabTo(page, '[data-act="quran-surah"][data-id="next"]'));
    await page.keyboard.press("Enter");
    // Waits for the position text to differ from the one noted before, since the new page need not
    // be drawn when the key press returns.
    await page.waitForFunction((p) => document.querySelector(".mushaf-pos")?.textContent !== p, first);

    await visit(page, "settings");
    assert.ok(await tabTo(page, '[data-act="settings-silent"]'));
    await page.keyboard.press("Enter");
    assert.equal((await stored()).silentMode, true);
  });

  test("the time picker's wheels turn with the arrow keys and OK confirms from the keyboard", async (t) => {
    const app = await open(t);
    const { page } = app;
    await visit(page, "settings");
    assert.ok(await tabTo(page, '[data-reminder="witr"] [data-rm-time]'));
    await page.keyboard.press("Enter");
    await page.waitForSelector('dialog[data-sheet="time"][open]');
    await page.focus('[data-sheet="time"] .wheel >> nth=0');
    // The wheel's key handler glides to the row before the chosen one, and the new value is
    // announced only once scrolling has been quiet for 110 ms. That is why the preview is waited
    // for and not read at once.
    await page.keyboard.press("ArrowUp");
    // One hour up from the reminder's 22:30.
    await page.waitForFunction(() => document.querySelector(".time-preview-value")?.textContent?.startsWith(`${(9).toLocaleString("ar-EG")}:`));
    // Kept so that the text shown in the settings after OK can be compared with exactly what the
    // picker promised.
    const chosen = await page.textContent(".time-preview-value");
    await page.focus('[data-sheet="time"] .sheet-ok');
    await page.keyboard.press("Enter");
    // Closing a sheet removes its `data-sheet`, so this wait ends when no element matches any
    // more, even if the dialog itself stays on the page.
    await page.waitForSelector("[data-sheet]", { state: "detached" });
    assert.equal(await page.textContent('[data-reminder="witr"] [data-rm-time-text]'), chosen);
    // Matched by selector and not by element, because the screen may have drawn the button anew
    // after the new time; the focus must be on the current one.
    assert.equal(await page.evaluate(() => document.activeElement?.matches('[data-reminder="witr"] [data-rm-time]')), true, "OK gives the focus back to the opener");
  });
});

// Every sheet and picker, opened by the keyboard from its control.
const SHEETS = [
  { name: "the reader's surah picker", screen: "quran", opener: ".q-surah", sheet: "dialog.surah-sheet[open]" },
  { name: "the reader's picker by juz and page", screen: "quran", opener: ".q-surah", sheet: "dialog.surah-sheet[open]", view: '[data-view="places"]' },
  { name: "the recitations' surah picker", screen: "listen", opener: "#listen-title", sheet: "dialog.surah-sheet[open]" },
  { name: "the prayer sound picker", screen: "settings", opener: '[data-sound-pick="fajr"]', sheet: 'dialog[data-sheet="sound"][open]' },
  { name: "the reminder time picker", screen: "settings", opener: '[data-reminder="witr"] [data-rm-time]', sheet: 'dialog[data-sheet="time"][open]' },
  { name: "the reminder sound choice", screen: "settings", opener: '[data-reminder="witr"] [data-rm-sound]', sheet: 'dialog[data-sheet="choice"][open]' },
  { name: "the city sheet", screen: "settings", opener: '[data-act="settings-city"]', sheet: "dialog.city-sheet.is-open" },
];

describe("every sheet and picker", () => {
  for (const s of SHEETS) {
    test(`${s.name}: nothing serious, named in Arabic, keeps the focus inside, and gives it back on Escape and on its close button`, async (t) => {
      const app = await open(t);
      const { page } = app;
      await visit(page, s.screen);
      const focusIn = () => page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, s.sheet);
      const onOpener = () => page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, s.opener);

      // The opener is reached by Tab so that it holds the focus when the sheet opens, which is
      // what the sheet remembers and must give back.
      assert.ok(await tabTo(page, s.opener), "the opener takes the focus");
      await page.keyboard.press("Enter");
      await page.waitForSelector(s.sheet);
      // Being open and holding the focus are separate steps, so both are awaited before the
      // sheet's inside is examined.
      await page.waitForFunction((sel) => document.querySelector(sel)?.contains(document.activeElement), s.sheet);
      if (s.view) await page.click(`${s.sheet} ${s.view}`);
      assert.deepEqual(await axeFindings(page, s.sheet), []);
      assert.deepEqual(await unnamed(page, s.sheet), []);
      // The walk presses Tab twelve times more than the sheet has marked controls, so it runs past
      // the last one; the check that follows sees whether the focus came round or escaped.
      const walk = await tabWalk(page, s.sheet);
      assert.deepEqual({ unreached: walk.unreached, noRing: walk.noRing }, { unreached: [], noRing: [] });
      assert.equal(await focusIn(), true, "Tab never leaves the open sheet");
      // The walk can end on any control of the sheet. This gives Escape the same starting point
      // for each sheet.
      await page.focus(`${s.sheet} [data-closer]`);

      await page.keyboard.press("Escape");
      // The selector includes the sheet's open state, so it stops matching as soon as the sheet is
      // closed, whether or not the dialog leaves the page.
      await page.waitForSelector(s.sheet, { state: "detached" });
      assert.equal(await onOpener(), true, "Escape gives the focus back to the opener");

      // Pressed without focusing anything first, so the sheet opens again only because Escape
      // truly left the focus on the opener.
      await page.keyboard.press("Enter");
      await page.waitForSelector(s.sheet);
      assert.ok(await tabTo(page, `${s.sheet} [data-closer]`), "Tab reaches the close button");
      await page.keyboard.press("Enter");
      await page.waitForSelector(s.sheet, { state: "detached" });
      assert.equal(await onOpener(), true, "the close button gives the focus back to the opener");
    });
  }

  test("the city sheet keeps Tab inside while it is open", async (t) => {
    const app = await open(t);
    const { page } = app;
    await visit(page, "settings");
    await page.click('[data-act="settings-city"]');
    await page.waitForSelector("dialog.city-sheet.is-open");
    // Used as an upper measure of the Tab stops: with three presses more than there are buttons
    // and inputs, the focus must pass the end of the sheet at least once.
    const rows = await page.evaluate(() => document.querySelectorAll(".city-sheet button, .city-sheet input").length);
    for (let i = 0; i < rows + 3; i++) await page.keyboard.press("Tab");
    assert.equal(await page.evaluate(() => document.querySelector("dialog.city-sheet").contains(document.activeElement)), true);
  });

  test("the ayah sheet: nothing serious, named in Arabic, the focus on its close button, Escape closes it", async (t) => {
    const app = await open(t);
    const { page } = app;
    await visit(page, "quran");
    await page.click('.mushaf-text .ayah[data-ayah="2"]');
    await page.waitForSelector("dialog.ayah-sheet[open]");
    assert.equal(await page.evaluate(() => document.activeElement?.matches("dialog.ayah-sheet [data-closer]")), true);
    // markControls leaves out disabled controls, so a walk begun before the share button is
    // enabled would not test it.
    await page.waitForSelector("dialog.ayah-sheet .ayah-share:not([disabled])");
    assert.deepEqual(await axeFindings(page, "dialog.ayah-sheet"), []);
    assert.deepEqual(await unnamed(page, "dialog.ayah-sheet"), []);
    const walk = await tabWalk(page, "dialog.ayah-sheet");
    assert.deepEqual({ unreached: walk.unreached, noRing: walk.noRing }, { unreached: [], noRing: [] });
    await page.keyboard.press("Escape");
    await page.waitForSelector("dialog.ayah-sheet[open]", { state: "detached" });
  });

  test("an ayah of the mushaf opens its picture from the keyboard, and the focus comes back to it", async (t) => {
    const app = await open(t);
    const { page } = app;
    await visit(page, "quran");
    // The ayah's name: the picture's own title for it, read from the sources.
    const texts = fs.readFileSync(path.join(ROOT, "src/quran/placeTexts.ts"), "utf8");
    // Takes the literal from the source text and parses it as JSON, so the constant must stay on
    // one line, in double quotes and with the semicolon at its end. Otherwise there is no match
    // and the test throws.
    const title = JSON.parse(texts.match(/^export const PICTURE_TITLE = (".*");$/m)[1]);
    // Relies on the first double-quoted string in that file being the name of the first surah;
    // another quoted string placed above it would be taken instead.
    const fatiha = fs.readFileSync(path.join(ROOT, "src/data/surahs.ts"), "utf8").match(/"([^"]+)"/)[1];
    // The number is written in the digits of Egyptian Arabic, so ayah 1 appears as ١ in the
    // expected label.
    const named = (ayah) => title.replace("{surah}", fatiha).replace("{ayah}", ayah.toLocaleString("ar-EG"));
    /** The focused ayah, whether it shows its ring, its expanded state, and whether the page moved. */
    const focused = () =>
      page.evaluate(() => {
        // All the values are read in one call, so they describe the same moment.
        const el = document.activeElement;
        const frame = document.querySelector(".mushaf-frame");
        return {
          ayah: el?.matches(".mushaf-text .ayah-unit") ? Number(el.dataset.ayah) : null,
          ring: el?.matches(":focus-visible") && getComputedStyle(el).outlineStyle !== "none",
          expanded: el?.getAttribute("aria-expanded") ?? null,
          shift: document.querySelector(".mushaf-text").style.transform,
          scrolled: frame.scrollLeft !== 0 || frame.scrollTop !== 0,
        };
      });
    const closed = () => page.waitForSelector("dialog.ayah-sheet[open]", { state: "detached" });
    const opened = async (ayah) => {
      await page.waitForSelector("dialog.ayah-sheet[open]");
      assert.equal(await page.evaluate(() => document.activeElement?.matches("dialog.ayah-sheet [data-closer]")), true, "the sheet takes the focus");
      // Two elements light up for one ayah, hence the number expected twice: for ayah 1 the list
      // is 1, 1. A third entry or another number would mean that more than this ayah was picked.
      const lit = await page.evaluate(() => [...document.querySelectorAll(".is-picked")].map((e) => Number(e.dataset.ayah)));
      assert.deepEqual(lit, [ayah, ayah], "the sheet is for that ayah, as after a tap");
      assert.equal(await page.getAttribute(`.ayah-unit[data-ayah="${ayah}"]`, "aria-expanded"), "true");
    };
    // What must hold after each of the three ways of closing: the ring shows, the ayah is no
    // longer expanded, and the text has been neither shifted nor scrolled by the returning focus.
    const back = { ring: true, expanded: "false", shift: "translateX(0px)", scrolled: false };

    assert.ok(await tabTo(page, '.mushaf-text [data-ayah="1"]', 80));
    const ax = await page.evaluate(() => ({
      role: document.activeElement.getAttribute("role"),
      label: document.activeElement.getAttribute("aria-label"),
      stops: document.querySelectorAll('.mushaf-text [tabindex="0"]').length,
    }));
    // Exactly one ayah is a Tab stop; the others are reached with the arrow keys and End, as the
    // steps below do. Otherwise Tab would have to pass through the whole page of text.
    assert.deepEqual(ax, { role: "button", label: named(1), stops: 1 });
    assert.deepEqual(await unnamed(page, ".mushaf-text"), []);

    // Enter, then Escape.
    await page.keyboard.press("Enter");
    await opened(1);
    await page.keyboard.press("Escape");
    await closed();
    assert.deepEqual(await focused(), { ayah: 1, ...back });

    // Space (opening on its release, which must not close the sheet again), then the close button.
    await page.keyboard.press("ArrowLeft");
    // ArrowLeft has moved on to ayah 2, because the text runs from right to left.
    await page.keyboard.press("Space");
    await opened(2);
    // Waiting for the share button lets the release of Space take full effect, so the check after
    // it would notice a sheet that had closed again.
    await page.waitForSelector("dialog.ayah-sheet .ayah-share:not([disabled])");
    assert.equal(await page.evaluate(() => document.querySelector("dialog.ayah-sheet").open), true);
    // Enter works the close button here, since opened() has just confirmed that the focus is on
    // it.
    await page.keyboard.press("Enter");
    await closed();
    assert.deepEqual(await focused(), { ayah: 2, ...back });

    // The system back button.
    await page.keyboard.press("End");
    // Read from the page, so the test does not depend on how many ayahs the page holds.
    const last = (await focused()).ayah;
    await page.keyboard.press("Enter");
    await opened(last);
    // No key is pressed on this path, so the sheets' keydown handler has no part in the close; the
    // focus must come back all the same.
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    await closed();
    assert.deepEqual(await focused(), { ayah: last, ...back });
  });
});
