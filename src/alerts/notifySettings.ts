// The notices before the adhan: which prayers, and how long ahead. Only the
// Android alarm service acts on them; elsewhere they are kept and shown.
import { save, state } from "../core/state";
import { FARD, type FardId } from "../core/days";

/** Minutes of notice the screen offers. */
export const NOTIFY_LEADS = [5, 10, 20, 30] as const;

function isFard(id: unknown): id is FardId {
  return FARD.some((p) => p.id === id);
}

function storedMap(): Record<string, unknown> | null {
  const v = state.notify as unknown;
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Each prayer's notice flag. A stored record is taken as it is: a prayer it
 * lacks has no notice (older releases stored partial records). Only a record
 * that is not a map at all falls back to the default, every prayer on.
 */
export function notifyFlags(): Record<FardId, boolean> {
  const map = storedMap();
  const out = {} as Record<FardId, boolean>;
  for (const p of FARD) out[p.id] = map ? map[p.id] === true : true;
  return out;
}

/** The stored lead as it is (the service gets it unchanged); null when it is not a number. */
export function notifyLead(): number | null {
  const v = state.notifyLead as unknown;
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** `toggle-notify`: flips one prayer's flag; other stored keys ride along. True when something changed. */
export function toggleNotify(id: string | undefined): boolean {
  if (!isFard(id)) return false;
  const flags = notifyFlags();
  flags[id] = !flags[id];
  state.notify = { ...(storedMap() ?? {}), ...flags };
  save();
  return true;
}

/** `notify-lead`: only the offered values are taken from a control. True when something changed. */
export function setNotifyLead(arg: string | undefined): boolean {
  const v = Number(arg);
  if (!NOTIFY_LEADS.includes(v as (typeof NOTIFY_LEADS)[number])) return false;
  state.notifyLead = v;
  save();
  return true;
}
