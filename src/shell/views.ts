// The registry of every screen by route id. A feature adds its screen by
// replacing its placeholder line with the import of its own View.
import { adhanView } from "../alerts/adhanScreen";
import { notifyView, soundsView } from "../alerts/soundScreens";
import { khatma } from "../sections/khatma";
import { listenView } from "../quran/listen";
import { today } from "../daily/today";
import { wird } from "../daily/wird";
import { adhkar } from "../daily/adhkar";
import { fatiha } from "../sections/fatiha";
import { achievements } from "../sections/achievements";
import { all, more } from "../sections/more";
import { mywird } from "../sections/mywird";
import { placeholder } from "./placeholder";
import type { View } from "./view";
import { quranView } from "../quran/reader";
import { namesView } from "../sections/names";
import { tasbihView } from "../sections/tasbih";
import { qiblaView } from "../sections/qibla";
import { hijriView } from "../sections/hijri";
import { duaView, duasView } from "../sections/duas";
import { settingsView } from "../alerts/settings";

export const VIEW_IDS = [
  "today", "wird", "adhkar", "adhan", "sounds", "notify", "more", "all", "names", "tasbih", "qibla",
  "duas", "dua", "hijri", "achievements", "fatiha", "mywird", "khatma", "quran", "listen", "settings",
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

export const VIEWS = {
  today,
  wird,
  adhkar,
  adhan: adhanView,
  sounds: soundsView,
  notify: notifyView,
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
  quran: quranView,
  listen: listenView,
  settings: settingsView,
} satisfies Record<ViewId, View>;

export function hasView(id: string): id is ViewId {
  return Object.hasOwn(VIEWS, id);
}

export function viewFor(id: string): View {
  return hasView(id) ? VIEWS[id] : VIEWS.today;
}
