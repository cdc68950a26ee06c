// How a place in the mushaf is named wherever it is shown: by the reader, by
// the cards that lead back to it, and in the ayah picture's title. {page},
// {juz}, {surah} and {ayah} are filled in Arabic-Indic digits.

/** Where the shown page stands in the printed mushaf: its page and juz. */
export const MUSHAF_WHERE = "صفحة {page} من المصحف • الجزء {juz}";
export const RESUME = "كمّل القراية";
export const PICTURE_TITLE = "سورة {surah} • آية {ayah}";
