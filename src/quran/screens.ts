// The Quran screens as one group that loads after the start: the reader and
// the recitations, with the reader's actions.
import type { Screens } from "../shell/groups";
import type { ActionRows } from "../shell/view";
import { listenView } from "./listen";
import { quranActions, quranView } from "./reader";

export const ACTIONS: ActionRows = quranActions;

export const SCREENS: Screens = { quran: quranView, listen: listenView };
