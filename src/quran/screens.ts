// The Quran screens as one group that loads after the start: the reader and
// the recitations, with the reader's actions.
import type { Screens } from "../shell/groups";
import type { ActionRows } from "../shell/view";
import { LISTEN_ACTIONS, listenView } from "./listen";
import { PLAYER_BAR_ACTIONS, mountPlayerBar } from "./playerBar";
import { quranActions, quranView } from "./reader";

export const ACTIONS: ActionRows = [...quranActions, ...LISTEN_ACTIONS, ...PLAYER_BAR_ACTIONS];

mountPlayerBar();

export const SCREENS: Screens = { quran: quranView, listen: listenView };
