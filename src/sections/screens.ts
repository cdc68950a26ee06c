// The More tab and every section behind it as one group that loads after the
// start, with the actions of their controls.
import { addActions } from "../shell/actions";
import { achievements } from "./achievements";
import { duaRemove, duaSave, duaSkip, duaView, duasView } from "./duas";
import { fatiha, markAyah, setQuranTab } from "./fatiha";
import { hijriDay, hijriView, shiftHijri } from "./hijri";
import { khatma, khatmaAdd, khatmaCancel, khatmaUndo } from "./khatma";
import { all, more } from "./more";
import { mywird } from "./mywird";
import { flip, namesView } from "./names";
import { qiblaView } from "./qibla";
import { bead, tasbihReset, tasbihView } from "./tasbih";

addActions([
  ["flip", (id, el) => flip(id, el)],
  ["bead", () => bead()],
  ["tasbih-reset", () => tasbihReset()],
  ["hijri-prev", () => shiftHijri(-1)],
  ["hijri-next", () => shiftHijri(1)],
  ["hijri-day", (id) => hijriDay(id)],
  ["dua-save", (id) => duaSave(id)],
  ["dua-skip", () => duaSkip()],
  ["dua-remove", (id) => duaRemove(id)],
  ["khatma-add", (id) => khatmaAdd(Number(id))],
  ["khatma-undo", () => khatmaUndo()],
  ["khatma-cancel", () => khatmaCancel()],
  ["quran-tab", (id) => setQuranTab(id)],
  ["ayah-mark", (id) => markAyah(id)],
]);

export const SCREENS = {
  more,
  all,
  names: namesView,
  tasbih: tasbihView,
  qibla: qiblaView,
  duas: duasView,
  dua: duaView,
  hijri: hijriView,
  achievements,
  fatiha,
  mywird,
  khatma,
};
