// Puts the alarm service's status on whichever screen carries the status lines
// (the sound screen and the settings screen).
import { call } from "../native/bridge";
import { toast } from "../ui/toast";
import { EXACT_FAILED, TEST_FAILED, TEST_STARTED } from "./adhanTexts";
import { hasAlarmPlugin, type AlarmStatus } from "./nativeAlarm";

export const NATIVE_MISSING = "خدمة المنبّهات مش متاحة حاليًا. اقفل التطبيق وافتحه تاني.";

const EXACT_ON = "إذن المنبّهات الدقيقة مفعّل.";
const EXACT_OFF = "فعّل إذن المنبّهات الدقيقة عشان الأذان يشتغل في معاده.";
const NOTICES_OFF = "الإشعارات مقفولة. اسمح بيها عشان تشوف تنبيه الأذان على شاشة القفل.";
const POWER_LIMITED = "إعدادات البطارية مقيّدة أو وضع توفير الطاقة شغال. أندرويد ممكن يأخّر الأذان.";
const FORCE_STOP = "لو عملت إيقاف إجباري للتطبيق، الأذان مش هيرجع يشتغل لحد ما تفتحه تاني.";

export function showNativeAlarm(status: AlarmStatus, root: ParentNode = document): void {
  // The plug-in's answer is data from outside; a missing one changes nothing.
  if (!isStatus(status)) return;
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

// ---------------------------------------------------------------- the permission and test buttons
//
// Each does nothing where the alarm plug-in is missing; each answer writes into
// whatever screen is shown by then.

function isStatus(v: unknown): v is AlarmStatus {
  return v !== null && typeof v === "object";
}

function show(status: unknown): void {
  if (isStatus(status)) showNativeAlarm(status);
}

/** `native-exact`: the exact-alarm permission. */
export function nativeExact(): Promise<void> {
  if (!hasAlarmPlugin()) return Promise.resolve();
  return call("TalvirAlarm", "requestExact").then(show, () => toast(EXACT_FAILED));
}

/** `native-notice`: the notification permission; a refusal needs no word. */
export function nativeNotice(): Promise<void> {
  if (!hasAlarmPlugin()) return Promise.resolve();
  return call("TalvirAlarm", "requestNotices").then(show, () => {});
}

/** `native-power`: the system's battery settings. */
export function nativePower(): Promise<void> {
  if (!hasAlarmPlugin()) return Promise.resolve();
  return call("TalvirAlarm", "powerSettings").then(
    () => {},
    () => {},
  );
}

/** `native-test`: a fajr adhan in one minute, rung by the service. */
export function nativeTest(): Promise<void> {
  if (!hasAlarmPlugin()) return Promise.resolve();
  return call("TalvirAlarm", "test").then(
    () => toast(TEST_STARTED),
    () => toast(TEST_FAILED),
  );
}
