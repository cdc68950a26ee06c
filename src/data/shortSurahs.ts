// The two short surahs of the marks page, copied from the shipped Tanzil text
// (public/assets/quran/tanzil-uthmani.txt, Uthmani 1.1) and checked against it
// by tests/unit/sections/shortSurahs.test.ts. Their titles are the word for
// surah before the customary name of the surah table.
import { SURAHS } from "./surahs";

const SURA = "سورة";

export const QURAN = {
  "1": {
    name: `${SURA} ${SURAHS[0]}`,
    en: "Al-Fatiha",
    ayahs: [
      { n: 1, t: "بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ" },
      { n: 2, t: "ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ" },
      { n: 3, t: "ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ" },
      { n: 4, t: "مَـٰلِكِ يَوْمِ ٱلدِّينِ" },
      { n: 5, t: "إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ" },
      { n: 6, t: "ٱهْدِنَا ٱلصِّرَٰطَ ٱلْمُسْتَقِيمَ" },
      { n: 7, t: "صِرَٰطَ ٱلَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ ٱلْمَغْضُوبِ عَلَيْهِمْ وَلَا ٱلضَّآلِّينَ" },
    ],
  },
  "112": {
    name: `${SURA} ${SURAHS[111]}`,
    en: "Al-Ikhlas",
    ayahs: [
      { n: 1, t: "بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ قُلْ هُوَ ٱللَّهُ أَحَدٌ" },
      { n: 2, t: "ٱللَّهُ ٱلصَّمَدُ" },
      { n: 3, t: "لَمْ يَلِدْ وَلَمْ يُولَدْ" },
      { n: 4, t: "وَلَمْ يَكُن لَّهُۥ كُفُوًا أَحَدٌۢ" },
    ],
  },
} as const;

export type ShortSurahKey = keyof typeof QURAN;

/** The keys in the order of the tab bar. */
export const SHORT_KEYS = ["1", "112"] as const satisfies readonly ShortSurahKey[];
