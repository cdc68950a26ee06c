// How one copy's change is laid onto the record another open copy stored
// meanwhile. Each field is compared with what this copy last read (`was`):
// a field only this copy changed is its own, one only the other changed is
// theirs, and a field both changed follows its owner's rule. Plain values
// are the last writer's.

type Rec = Record<string, unknown>;
type Rule = (mine: unknown, theirs: unknown, was: unknown) => unknown;

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);
const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A list as a set: theirs, with what this copy added and without what it took away. */
export const mergeSet: Rule = (mine, theirs, was) => {
  const before = list(was);
  const now = list(mine);
  const added = now.filter((x) => !before.some((y) => same(x, y)));
  const removed = before.filter((x) => !now.some((y) => same(x, y)));
  const out = list(theirs).filter((x) => !removed.some((y) => same(x, y)));
  for (const x of added) if (!out.some((y) => same(x, y))) out.push(x);
  return out;
};

/** Numbers: the larger; records of them: key by key. A counter counted in two copies keeps the longer count. */
export const mergeMax: Rule = (mine, theirs) => {
  if (typeof mine === "number" && typeof theirs === "number") return Math.max(mine, theirs);
  if (isRec(mine) && isRec(theirs)) {
    const out: Rec = { ...theirs };
    for (const [k, v] of Object.entries(mine)) out[k] = k in theirs ? mergeMax(v, theirs[k], undefined) : v;
    return out;
  }
  return mine;
};

/** A map whose entries merge one by one, each by `inner`. */
const perKey =
  (inner: Rule): Rule =>
  (mine, theirs, was) =>
    mergeRecords(isRec(mine) ? mine : {}, isRec(theirs) ? theirs : {}, isRec(was) ? was : {}, () => inner);

/** A plan started on the same day in both copies counts the pages of both; a new plan is the last writer's. */
const mergeKhatma: Rule = (mine, theirs, was) => {
  if (!isRec(mine) || !isRec(theirs) || mine.start !== theirs.start) return mine;
  const log = perKey(mergeMax)(mine.log, theirs.log, isRec(was) ? was.log : undefined);
  return { ...mine, log, pages: mergeMax(mine.pages, theirs.pages, undefined) };
};

/** The owners' rules for fields that both copies changed. */
export const FIELD_RULES: Readonly<Record<string, Rule>> = {
  prayers: perKey(mergeSet),
  savedDuas: mergeSet,
  namesSeen: mergeSet,
  quranMarks: perKey(mergeSet),
  adhkar: perKey(perKey(mergeMax)),
  tasbih: mergeMax,
  readingCounts: perKey(mergeMax),
  wirdMarked: perKey((mine) => mine),
  khatma: mergeKhatma,
};

/**
 * This copy's record (`mine`) laid onto the stored one (`theirs`), both from
 * the record this copy last read (`was`). A field absent from the result was
 * removed by the copy that changed it.
 */
export function mergeRecords(mine: Rec, theirs: Rec, was: Rec, rule: (field: string) => Rule | undefined = (f) => FIELD_RULES[f]): Rec {
  const out: Rec = {};
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
    const m = mine[key];
    const t = theirs[key];
    const w = was[key];
    let v: unknown;
    if (same(m, w)) v = t;
    else if (same(t, w)) v = m;
    else v = m === undefined || t === undefined ? m : (rule(key) ?? ((x) => x))(m, t, w);
    if (v !== undefined) out[key] = v;
  }
  return out;
}
