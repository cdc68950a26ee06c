// The reciters of the listening screen, in the order of its strip. `id` is the
// reciter's key in the stored listening memory and in the keys of kept files,
// so an id never changes once shipped. `dir` is the reciter's folder on the
// recitation server: a name segment and the recording kept there.

export interface Reciter {
  readonly id: string;
  /** Full name: shown on the player and sent to the media plug-in as the subtitle. */
  readonly name: string;
  /** Shown under the reciter's arch in the strip; the full name stands in when empty. */
  readonly short: string;
  readonly dir: string;
}

export const RECITERS = [
  { id: "basit", name: "عبد الباسط عبد الصمد", short: "عبد الباسط", dir: "abdulbasit/r1" },
  { id: "husary", name: "محمود خليل الحصري", short: "الحصري", dir: "husary/r1" },
  { id: "minshawi", name: "محمد صديق المنشاوي", short: "المنشاوي", dir: "minshawi/r1" },
  { id: "mustafa", name: "مصطفى إسماعيل", short: "مصطفى إسماعيل", dir: "mustafaismail/r1" },
  { id: "afasy", name: "مشاري راشد العفاسي", short: "العفاسي", dir: "alafasy/r3" },
  { id: "sudais", name: "عبد الرحمن السديس", short: "السديس", dir: "sudais/r4" },
  { id: "shuraim", name: "سعود الشريم", short: "الشريم", dir: "shuraim/r3" },
  { id: "maher", name: "ماهر المعيقلي", short: "المعيقلي", dir: "muaiqly/r1" },
  { id: "ghamdi", name: "سعد الغامدي", short: "الغامدي", dir: "ghamdi/r1" },
  { id: "ajmi", name: "أحمد بن علي العجمي", short: "العجمي", dir: "ajmi/r1" },
  { id: "dosari", name: "ياسر الدوسري", short: "الدوسري", dir: "dosari/r1" },
  { id: "tablawi", name: "محمد محمود الطبلاوي", short: "الطبلاوي", dir: "tablawi/r1" },
  { id: "ayyub", name: "محمد أيوب", short: "محمد أيوب", dir: "ayyub/r1" },
  { id: "hudhaifi", name: "علي بن عبد الرحمن الحذيفي", short: "الحذيفي", dir: "hudhaifi/r1" },
] as const satisfies readonly Reciter[];

export type ReciterId = (typeof RECITERS)[number]["id"];

/** The row with this id; the first row (the default reciter) for anything else. */
export function reciterById(id: unknown): Reciter {
  return RECITERS.find((r) => r.id === id) ?? RECITERS[0];
}

/** Whether `id` names a row of the table. */
export function isReciterId(id: unknown): id is ReciterId {
  return RECITERS.some((r) => r.id === id);
}
