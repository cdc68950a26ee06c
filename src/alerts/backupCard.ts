// Settings → "نسخة احتياطية": the whole record and its small stores exported
// as one file the user keeps, and a file brought back with a preview first,
// merged by the same rules as another open copy's changes, with one undo.
import { BACKUP_MAX_CHARS, changedFields, makeBackup, readBackup, summarise, type Backup, type BackupProblem } from "../core/backup";
import { n } from "../core/clock";
import { layOver, replaceWith, save, state, wouldLayOver } from "../core/state";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { SAVE_FAILED as NOT_SAVED } from "../shell/saveNotice";
import { toast } from "../ui/toast";
import { HANDLED_KEY, mergeHandled } from "./handledLog";
import { RECORD_KEY, mergeRecords } from "./adhanRecord";

const CARD_TITLE = "نسخة احتياطية";
const CARD_LINE = "كل بياناتك في ملف واحد تحتفظ بيه، وترجّعه في أي وقت";
const BTN_EXPORT = "صدّر نسخة";
const BTN_IMPORT = "رجّع من ملف";
const BTN_UNDO = "رجّع زي ما كان قبل الملف";
const BTN_APPLY = "ادمجها مع بياناتك";
const BTN_CANCEL = "سيبك";
const EXPORTED = "النسخة اتحفظت في ملف";
const EXPORT_FAILED = "ما قدرناش نعمل الملف. جرّب تاني.";
const MERGED = "النسخة اتدمجت مع بياناتك";
const UNDONE = "رجعنا زي ما كنا قبل الملف";
const FROM = "النسخة دي متصدّرة";
const HOLDS = "فيها";
const WILL_CHANGE = "هيتغيّر عندك";
const NOTHING_CHANGES = "مفيش حاجة هتتغيّر عندك";

/** Why a file was refused; nothing was changed in any case. */
export const PROBLEMS: Readonly<Record<BackupProblem | "unreadable", string>> = {
  empty: "الملف فاضي. مفيش حاجة اتغيّرت.",
  "too-large": "الملف ده أكبر بكتير من أي نسخة من تالفير. مفيش حاجة اتغيّرت.",
  "not-ours": "الملف ده مش نسخة احتياطية من تالفير. مفيش حاجة اتغيّرت.",
  version: "النسخة دي من إصدار تاني ومش عارفين نقراها. مفيش حاجة اتغيّرت.",
  checksum: "الملف ده اتغيّر أو ناقص من ساعة ما اتصدّر. مفيش حاجة اتغيّرت.",
  unreadable: "ما قدرناش نقرا الملف. مفيش حاجة اتغيّرت.",
};

const FIELD_NAMES: Readonly<Record<string, string>> = {
  prayers: "الصلوات",
  adhkar: "الأذكار",
  tasbih: "المسبحة",
  savedDuas: "الأدعية المحفوظة",
  namesSeen: "الأسماء",
  khatma: "الختمة",
  readingCounts: "القراءة",
  readingGoal: "هدف القراءة",
  listen: "أماكن التلاوة",
};
const OTHER_FIELDS = "الإعدادات";

/** The record from before the last import, for its one undo: the record's text and its stores. */
export const UNDO_KEY = "talvir:before-import:v1";
/** The recent surahs' list (kept by the surah picker), carried in the file beside the handled log and the adhan record. */
const RECENT_KEY = "talvir:quran-recent";
const STORE_KEYS = [HANDLED_KEY, RECORD_KEY, RECENT_KEY] as const;

function kv(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readKey(key: string): string | null {
  try {
    return kv()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeKey(key: string, text: string | null): boolean {
  try {
    const s = kv();
    if (!s) return false;
    if (text === null) s.removeItem(key);
    else s.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function backupCard(): Raw {
  return html`<section class="card st-card" data-backup-card>
<header class="st-card-head"><span class="st-card-icon" aria-hidden="true">${icon("download")}</span><div><h2 class="st-card-title">${CARD_TITLE}</h2><p class="st-card-line">${CARD_LINE}</p></div></header>
<div class="st-btns">
<button type="button" class="st-btn" data-act="backup-export">${BTN_EXPORT}</button>
<label class="st-btn">${BTN_IMPORT}<input type="file" accept=".json,application/json" hidden data-change="backup-file"></label>
${readKey(UNDO_KEY) ? html`<button type="button" class="st-btn st-btn-wide" data-act="backup-undo">${BTN_UNDO}</button>` : null}
</div>
<div class="st-backup-preview" data-backup-preview aria-live="polite" hidden></div>
</section>`;
}

// ---------------------------------------------------------------- export

function fileName(at: Date): string {
  return `talvir-backup-${at.toISOString().slice(0, 10)}.json`;
}

/** `backup-export`: through the share sheet where the platform shares files, else a download. */
export async function exportBackup(): Promise<void> {
  try {
    const at = new Date();
    const stores: Record<string, string> = {};
    for (const k of STORE_KEYS) {
      const t = readKey(k);
      if (t !== null) stores[k] = t;
    }
    const text = await makeBackup({ record: JSON.parse(JSON.stringify(state)) as Record<string, unknown>, stores }, at);
    const file = new File([text], fileName(at), { type: "application/json" });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.canShare?.({ files: [file] }) && typeof nav.share === "function") {
      await nav.share({ files: [file], title: CARD_TITLE });
    } else {
      const url = URL.createObjectURL(file);
      const a = document.createElement("a");
      a.href = url;
      a.download = file.name;
      document.body.append(a);
      a.click();
      a.remove();
      // The download has its own copy once it starts; the address is let go later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    toast(EXPORTED);
  } catch (err) {
    // Closing the share sheet is the user's choice, not a failure.
    if (!(err instanceof DOMException && err.name === "AbortError")) toast(EXPORT_FAILED);
  }
}

// ---------------------------------------------------------------- import

let pending: Backup | null = null;

function fieldNames(fields: readonly string[]): string {
  const names = new Set(fields.map((f) => FIELD_NAMES[f] ?? OTHER_FIELDS));
  return [...names].join("، ");
}

function previewOf(b: Backup): Raw {
  const s = summarise(b.data.record);
  const changes = changedFields(JSON.parse(JSON.stringify(state)) as Record<string, unknown>, wouldLayOver(b.data.record));
  const when = new Date(b.exportedAt);
  const date = Number.isNaN(when.getTime()) ? "" : when.toLocaleString("ar-EG", { timeZone: "Africa/Cairo", dateStyle: "medium", timeStyle: "short" });
  return html`<p class="st-note">${FROM} ${date}. ${HOLDS}: ${FIELD_NAMES.prayers} ${n(s.prayerDays)} يوم، ${FIELD_NAMES.savedDuas} ${n(s.savedDuas)}، ${FIELD_NAMES.tasbih} ${n(s.tasbih)}، ${FIELD_NAMES.khatma} ${n(s.khatmaPages)} صفحة.</p>
<p class="st-note" data-backup-changes>${changes.length ? `${WILL_CHANGE}: ${fieldNames(changes)}` : NOTHING_CHANGES}</p>
<div class="st-btns"><button type="button" class="st-btn" data-act="backup-apply">${BTN_APPLY}</button><button type="button" class="st-btn" data-act="backup-cancel">${BTN_CANCEL}</button></div>`;
}

function showPreview(markup: Raw | null): void {
  const box = document.querySelector<HTMLElement>("[data-backup-preview]");
  if (!box) return;
  box.innerHTML = markup ? String(markup) : "";
  box.hidden = !markup;
}

/** The file picked: read and checked; a preview when it is a backup, else why not. */
export async function pickBackupFile(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  pending = null;
  showPreview(null);
  // A huge file is refused by its size, before it is read at all.
  if (file.size > BACKUP_MAX_CHARS * 4) return void toast(PROBLEMS["too-large"]);
  let text: string;
  try {
    text = await file.text();
  } catch {
    return void toast(PROBLEMS.unreadable);
  }
  const read = await readBackup(text);
  if ("problem" in read) return void toast(PROBLEMS[read.problem]);
  pending = read.backup;
  showPreview(previewOf(read.backup));
}

/** `backup-apply`: the record from before is kept for one undo, then the backup is laid over. The caller redraws. */
export function applyBackup(): void {
  const b = pending;
  pending = null;
  if (!b) return;
  const before: Record<string, string | null> = { record: JSON.stringify(state) };
  for (const k of STORE_KEYS) before[k] = readKey(k);
  if (!writeKey(UNDO_KEY, JSON.stringify(before))) return void toast(NOT_SAVED);
  layOver(b.data.record);
  if (!save()) return void toast(NOT_SAVED);
  writeKey(HANDLED_KEY, mergeHandled(readKey(HANDLED_KEY), b.data.stores[HANDLED_KEY] ?? null));
  writeKey(RECORD_KEY, mergeRecords(readKey(RECORD_KEY), b.data.stores[RECORD_KEY] ?? null));
  if (readKey(RECENT_KEY) === null && b.data.stores[RECENT_KEY] !== undefined) writeKey(RECENT_KEY, b.data.stores[RECENT_KEY]);
  toast(MERGED);
}

export function cancelBackup(): void {
  pending = null;
  showPreview(null);
}

/** `backup-undo`: back to the record from before the import. The caller redraws. */
export function undoBackup(): void {
  let before: Record<string, unknown>;
  try {
    before = JSON.parse(readKey(UNDO_KEY) ?? "") as Record<string, unknown>;
    replaceWith(JSON.parse(String(before.record)) as Record<string, unknown>);
  } catch {
    return;
  }
  if (!save()) return void toast(NOT_SAVED);
  for (const k of STORE_KEYS) writeKey(k, typeof before[k] === "string" ? (before[k] as string) : null);
  writeKey(UNDO_KEY, null);
  toast(UNDONE);
}
