// One table from action name to handler, and one tap and one change
// delegation for the whole page; see README.md beside this file.
import { back } from "./navigate";
import type { ActionRows, ChangeHandler, ChangeRows, Ctx, Handler } from "./view";

export type { Handler } from "./view";

/** Every action a control can carry. A Map, so a name such as `constructor` finds nothing. */
export const handlers = new Map<string, Handler>([
  ["go", (id, _el, ctx) => id && ctx.go(id)],
  ["open", (id, _el, ctx) => id && ctx.go(id)],
  ["noop", () => {}],
  ["back", (_id, _el, ctx) => back(ctx.go)],
]);

/**
 * Adds the rows a part of the app contributes: the start's screens when the
 * registry loads, a group's when the group arrives (its controls exist only on
 * the group's own screens, which are never drawn before it has).
 */
export function addActions(rows: ActionRows): void {
  for (const [name, handler] of rows) handlers.set(name, handler);
}

export const changeHandlers = new Map<string, ChangeHandler>();

export function addChanges(rows: ChangeRows): void {
  for (const [name, handler] of rows) changeHandlers.set(name, handler);
}

function isField(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

export function dispatchTap(event: Event, ctx: Ctx): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const control = target.closest<HTMLElement>("[data-act]");
  if (!control || isField(control)) return;
  const name = control.dataset.act ?? "";
  const handler = handlers.get(name);
  if (!handler) return;
  event.preventDefault();
  handler(control.dataset.id, control, ctx);
}

export function dispatchChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement || target instanceof HTMLInputElement)) return;
  const name = target.dataset.change;
  if (!name) return;
  changeHandlers.get(name)?.(target);
}

/** `ctx` gives the context of the visit shown at the moment of the tap. */
export function bindDelegation(ctx: () => Ctx, doc: Document = document): void {
  doc.addEventListener("click", (e) => dispatchTap(e, ctx()));
  doc.addEventListener("change", dispatchChange);
}
