// The Quran screens as one group that loads after the start: the reader and
// the recitations, with the reader's actions.
import { addActions } from "../shell/actions";
import { listenView } from "./listen";
import { quranActions, quranView } from "./reader";

addActions(quranActions);

export const SCREENS = { quran: quranView, listen: listenView };
