// The two daily reminders, witr and the remembrance before sleep, each at a
// time of the user's choice on the phone's own clock, with or without sound.
// The Android alarm service delivers them; without its plug-in the settings
// are still kept and the card says where they work. Nothing is stored until
// the save button is pressed.
import "./reminders.css";
import { save, state, type ReminderSetting } from "../core/state";
import { call, isAndroid, plugin } from "../native/bridge";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { fmtTime, openChoicePicker, openTimePicker } from "../ui/pickers";
import { ANDROID_ONLY_ALERTS } from "./adhanTexts";

export const REMINDER_ROWS = [
  { kind: "witr", name: "صلاة الوتر", line: "قبل ما تنام", time: "22:30" },
  { kind: "sleep", name: "أذكار النوم", line: "قبل النوم", time: "23:00" },
] as const;

export type ReminderKind = (typeof REMINDER_ROWS)[number]["kind"];
export type ReminderSound = "default" | "silent";

const HEAD = "تذكير الوتر وأذكار النوم";
const LINE = "تذكير يومي في الوقت اللي تختاره، بيوصل حتى لو التطبيق مقفول.";
const FIELD_TIME = "الوقت بتوقيت موبايلك";
const FIELD_SOUND = "الصوت";
const SOUND_ON = "صوت";
const SOUND_OFF = "بدون صوت";
const SAVE = "احفظ التذكيرات";
const TIME_TITLE = "وقت {name}";
const SOUND_TITLE = "صوت التذكير";
export const ANDROID_ONLY = "التذكيرات دي بتشتغل في تطبيق أندرويد.";
export const SEND_FAILED = "تعذّر تحديث التذكيرات في أندرويد.";
export const SAVED = "التذكيرات اتحفظت.";

const SOUND_CHOICES = [
  { id: "silent", name: SOUND_OFF },
  { id: "default", name: SOUND_ON },
] as const;

const VALID_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Exactly HH:MM on 24 hours, 00:00 to 23:59. */
export function validTime(value: unknown): value is string {
  return typeof value === "string" && VALID_TIME.test(value);
}

const soundName = (sound: string) => (sound === "default" ? SOUND_ON : SOUND_OFF);

/** The stored record of one kind, cleaned: only true enables, only `default` sounds, an invalid time takes the kind's own. */
export function reminderSettings(kind: string): ReminderSetting {
  const all = state.adhkarReminders as unknown;
  const map = all && typeof all === "object" && !Array.isArray(all) ? (all as Record<string, unknown>) : {};
  const own = Object.hasOwn(map, kind) ? map[kind] : undefined;
  const rec = own && typeof own === "object" ? (own as Record<string, unknown>) : {};
  return {
    enabled: rec.enabled === true,
    time: validTime(rec.time) ? rec.time : kind === "witr" ? "22:30" : "23:00",
    sound: rec.sound === "default" ? "default" : "silent",
  };
}

// ---------------------------------------------------------------- saving and sending

export interface ReminderDraft {
  enabled: boolean;
  /** the pending time; empty means the row's current one */
  time: string;
  sound: string;
}

/** Stores both rows whole, in order; an enabled row without a valid time is stored disabled. */
export function storeReminders(drafts: Readonly<Record<ReminderKind, ReminderDraft>>): void {
  const out = {} as Record<ReminderKind, ReminderSetting>;
  for (const row of REMINDER_ROWS) {
    const d = drafts[row.kind];
    const time = d.time || reminderSettings(row.kind).time;
    out[row.kind] = {
      enabled: d.enabled === true && validTime(time),
      time,
      sound: d.sound === "default" ? "default" : "silent",
    };
  }
  state.adhkarReminders = out;
  save();
}

/**
 * Sends both stored reminders to the alarm service and answers the status
 * line's text. Without the alarm plug-in (on any platform) nothing is sent.
 */
export async function sendReminders(): Promise<string> {
  // Outside Android no reminder will ever come: said plainly, never as saved.
  if (!plugin("TalvirAlarm")) return isAndroid() ? ANDROID_ONLY : ANDROID_ONLY_ALERTS;
  const sent = REMINDER_ROWS.map((row) =>
    call("TalvirAlarm", "configureReminder", { kind: row.kind, settings: reminderSettings(row.kind) }),
  );
  const results = await Promise.allSettled(sent);
  return results.some((r) => r.status === "rejected") ? SEND_FAILED : SAVED;
}

// ---------------------------------------------------------------- the card

let uid = 0;

function rowMarkup(row: (typeof REMINDER_ROWS)[number]): Raw {
  const s = reminderSettings(row.kind);
  const id = `rm-${row.kind}-${++uid}`;
  return html`<div class="rm-row${s.enabled ? " is-on" : ""}" data-reminder="${row.kind}" data-time="${s.time}" data-sound="${s.sound}">
<label class="rm-check"><input type="checkbox" data-rm-enabled${s.enabled ? html` checked` : null}><span class="rm-box" aria-hidden="true">${icon("check")}</span><span class="rm-name">${row.name}</span><span class="rm-line">• ${row.line}</span></label>
<div class="rm-fields">
<div class="rm-field"><span class="rm-label" id="${id}-t">${FIELD_TIME}</span><button type="button" class="rm-pick" data-rm-time aria-labelledby="${id}-t ${id}-tv">${icon("clock")}<span id="${id}-tv" data-rm-time-text>${fmtTime(s.time)}</span></button></div>
<div class="rm-field"><span class="rm-label" id="${id}-s">${FIELD_SOUND}</span><button type="button" class="rm-pick" data-rm-sound aria-labelledby="${id}-s ${id}-sv">${icon("volume-2")}<span id="${id}-sv" data-rm-sound-text>${soundName(s.sound)}</span></button></div>
</div>
</div>`;
}

/**
 * The reminders card. `bare` leaves out the card's own frame, for a screen
 * that puts it inside a card of its own.
 */
export function remindersCard(opts: { bare?: boolean } = {}): Raw {
  // The promise of delivery holds only where the Android app delivers.
  const line = isAndroid() || plugin("TalvirAlarm") ? LINE : ANDROID_ONLY_ALERTS;
  const inner = html`<div class="rm-head"><span class="rm-icon" aria-hidden="true">${icon("bell")}</span><div><h3 class="rm-title">${HEAD}</h3><p class="rm-sub">${line}</p></div></div>
<div class="rm-rows">${REMINDER_ROWS.map(rowMarkup)}</div>
<button type="button" class="rm-save" data-rm-save>${SAVE}</button>
<p class="rm-status" role="status" aria-live="polite" data-rm-status></p>`;
  return opts.bare
    ? html`<div class="reminders" data-reminders>${inner}</div>`
    : html`<section class="card reminders" data-reminders>${inner}</section>`;
}

let sendTurn = 0;

/** Makes the reminders card inside `root` work; nothing to do without one. */
export function bindReminders(root: ParentNode | null): void {
  const card = root?.querySelector<HTMLElement>("[data-reminders]");
  if (!card) return;
  for (const row of card.querySelectorAll<HTMLElement>("[data-reminder]")) {
    const meta = REMINDER_ROWS.find((r) => r.kind === row.dataset.reminder);
    if (!meta) continue;
    const box = row.querySelector<HTMLInputElement>("[data-rm-enabled]");
    box?.addEventListener("change", () => row.classList.toggle("is-on", box.checked));
    row.querySelector("[data-rm-time]")?.addEventListener("click", () => {
      void openTimePicker({
        title: TIME_TITLE.replace("{name}", meta.name),
        value: row.dataset.time ?? meta.time,
        onPick: (v) => {
          row.dataset.time = v;
          const text = row.querySelector("[data-rm-time-text]");
          if (text) text.textContent = fmtTime(v);
        },
      });
    });
    row.querySelector("[data-rm-sound]")?.addEventListener("click", () => {
      void openChoicePicker({
        title: SOUND_TITLE,
        options: SOUND_CHOICES,
        value: row.dataset.sound === "default" ? "default" : "silent",
        onPick: (v) => {
          row.dataset.sound = v;
          const text = row.querySelector("[data-rm-sound-text]");
          if (text) text.textContent = soundName(v);
        },
      });
    });
  }
  card.querySelector("[data-rm-save]")?.addEventListener("click", () => {
    const drafts = {} as Record<ReminderKind, ReminderDraft>;
    for (const r of REMINDER_ROWS) {
      const row = card.querySelector<HTMLElement>(`[data-reminder="${r.kind}"]`);
      drafts[r.kind] = {
        enabled: row?.querySelector<HTMLInputElement>("[data-rm-enabled]")?.checked === true,
        time: row?.dataset.time ?? "",
        sound: row?.dataset.sound ?? "silent",
      };
    }
    storeReminders(drafts);
    const line = card.querySelector<HTMLElement>("[data-rm-status]");
    const mine = ++sendTurn;
    if (line) line.textContent = "";
    void sendReminders().then((text) => {
      // Only the latest save speaks, and only on the card it was made from.
      if (mine !== sendTurn || !line?.isConnected) return;
      line.textContent = text;
      line.dataset.state = text === SEND_FAILED ? "failed" : "ok";
    });
  });
}
