// The names the thirty juz are called by: the first words of the juz, or for
// the first and the fourteenth the words readers name them after (al-Fatiha's
// "الم" of al-Baqarah, and "ربما" of al-Hijr's second ayah). A test holds each
// name against the shipped text and the mushaf's juz boundaries.

/** Juz names, index j − 1 for juz j. */
export const JUZ_NAMES = [
  "الم", "سيقول", "تلك الرسل", "لن تنالوا", "والمحصنات", "لا يحب الله",
  "وإذا سمعوا", "ولو أننا", "قال الملأ", "واعلموا", "يعتذرون", "وما من دابة",
  "وما أبرئ", "ربما", "سبحان", "قال ألم", "اقترب", "قد أفلح",
  "وقال الذين", "أمن خلق", "اتل ما أوحي", "ومن يقنت", "وما لي", "فمن أظلم",
  "إليه يرد", "حم", "قال فما خطبكم", "قد سمع", "تبارك", "عم",
] as const;
