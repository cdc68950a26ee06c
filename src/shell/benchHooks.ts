// Only in the benchmark build (vite build --mode bench): the inner steps the
// report times one by one. The production build never includes this module.
import { mountQuiet } from "../alerts/quiet";
import { handlers } from "./actions";
import { currentCtx, render } from "./render";
import { tickOnce } from "./ticker";
import { openAt, openMushafPage, openSurah, pagesCounted } from "../quran/reader";

export function expose(): void {
  (globalThis as Record<string, unknown>).TalvirBench = {
    tickOnce,
    render,
    act: (name: string, id?: string) => handlers.get(name)?.(id, document.body, currentCtx()),
    paintQuiet: () => mountQuiet(),
    openSurah,
    openMushafPage,
    openAt,
    pagesCounted,
  };
}
