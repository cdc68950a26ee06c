// The per-prayer adhan choices, shared by the in-app player, the adhan screens
// and the settings record sent to the Android alarm service.
import { FARD } from "../core/days";
import { state } from "../core/state";

export const ADHAN_SOUNDS = [
  { id: "makkah", name: "الحرم المكي", src: "/audio/adhan.mp3" },
  { id: "madinah", name: "الحرم المدني", src: "/audio/azan3.mp3" },
  { id: "aqsa", name: "المسجد الأقصى", src: "/audio/azan4.mp3" },
] as const;

export type AdhanSoundId = (typeof ADHAN_SOUNDS)[number]["id"];

export interface PrayerAudio {
  sound: AdhanSoundId;
  muted: boolean;
}

export function soundById(id: unknown): (typeof ADHAN_SOUNDS)[number] {
  return ADHAN_SOUNDS.find((s) => s.id === id) ?? ADHAN_SOUNDS[0];
}

function ownRecord(id: string): Record<string, unknown> {
  const map = state.prayerAudio;
  if (!map || typeof map !== "object" || Array.isArray(map)) return {};
  const rec = (map as Record<string, unknown>)[id];
  return rec && typeof rec === "object" && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {};
}

/** The resolved setting of one prayer: its own sound, else the shared one, else the first recording. */
export function prayerAudio(id: string): PrayerAudio {
  const own = ownRecord(id);
  const wanted = typeof own.sound === "string" ? own.sound : state.adhanSound;
  return { sound: soundById(wanted).id, muted: own.muted === true };
}

/**
 * The files of the recordings the five prayers are set to, each once: the
 * offline copy keeps these (a muted prayer or the master switch off still
 * keeps its choice, to sound again offline when turned on).
 */
export function adhanFilesInUse(): string[] {
  return [...new Set(FARD.map((p) => soundById(prayerAudio(p.id).sound).src))];
}

/** Replaces one prayer's entry with its resolved setting changed by `patch`; the others stay. */
export function setPrayerAudio(id: string, patch: Partial<PrayerAudio>): void {
  const map =
    state.prayerAudio && typeof state.prayerAudio === "object" && !Array.isArray(state.prayerAudio)
      ? (state.prayerAudio as Record<string, unknown>)
      : {};
  state.prayerAudio = { ...map, [id]: { ...prayerAudio(id), ...patch } };
}
