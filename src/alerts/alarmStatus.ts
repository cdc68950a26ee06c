// Puts the alarm service's status on whichever screen carries the status lines
// (the sound screen and the settings screen).
import type { AlarmStatus } from "./nativeAlarm";

export const NATIVE_MISSING = "خدمة المنبّهات مش متاحة حاليًا. اقفل التطبيق وافتحه تاني.";

const EXACT_ON = "إذن المنبّهات الدقيقة مفعّل.";
const EXACT_OFF = "فعّل إذن المنبّهات الدقيقة عشان الأذان يشتغل في معاده.";
const NOTICES_OFF = "الإشعارات مقفولة. اسمح بيها عشان تشوف تنبيه الأذان على شاشة القفل.";
const POWER_LIMITED = "إعدادات البطارية مقيّدة أو وضع توفير الطاقة شغال. أندرويد ممكن يأخّر الأذان.";
const FORCE_STOP = "لو عملت إيقاف إجباري للتطبيق، الأذان مش هيرجع يشتغل لحد ما تفتحه تاني.";

export function showNativeAlarm(status: AlarmStatus, root: ParentNode = document): void {
  const line = root.querySelector<HTMLElement>("[data-native-status]");
  if (!line) return;
  line.textContent = status.exact ? EXACT_ON : EXACT_OFF;
  const power = root.querySelector<HTMLElement>("[data-native-power]");
  if (power) {
    power.textContent = !status.notifications ? NOTICES_OFF : status.powerRestricted ? POWER_LIMITED : FORCE_STOP;
  }
  const exactBtn = root.querySelector<HTMLElement>("[data-native-exact]");
  if (exactBtn) exactBtn.hidden = status.exact === true;
  const noticeBtn = root.querySelector<HTMLElement>("[data-native-notice]");
  if (noticeBtn) noticeBtn.hidden = status.notifications === true;
}

/** Android without the plug-in: say so in the status line, if the screen has one. */
export function showNativeMissing(root: ParentNode = document): void {
  const line = root.querySelector<HTMLElement>("[data-native-status]");
  if (line) line.textContent = NATIVE_MISSING;
}
