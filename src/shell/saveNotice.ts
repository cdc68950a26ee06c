// A save that fails is told: a lasting notice from the first failure until a
// save succeeds again, since everything done meanwhile is lost at a restart.
import { watchSaves } from "../core/state";
import { hideNotice, showNotice } from "../ui/notice";

export const SAVE_FAILED = "ما قدرناش نحفظ على جهازك — اللي بتعمله مش هيتحفظ";
const NOTICE_ID = "save";

export function watchSaveFailures(): void {
  watchSaves((ok) => (ok ? hideNotice(NOTICE_ID) : showNotice(NOTICE_ID, SAVE_FAILED)));
}
