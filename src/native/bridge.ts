// The one door to the native shell. The Android shell injects a global bridge
// (platform name and plug-ins by name); in a browser there is none, and every
// lookup answers nothing. Tests stand in a fake shell through `setShell`.

export interface NativeShell {
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

type ShellHost = { Capacitor?: NativeShell };

let override: NativeShell | null | undefined;

/** Tests: install a fake shell (null for "no shell"); undefined restores the real lookup. */
export function setShell(shell: NativeShell | null | undefined): void {
  override = shell;
}

function shell(): NativeShell | null {
  if (override !== undefined) return override;
  try {
    return (globalThis as ShellHost).Capacitor ?? null;
  } catch {
    return null;
  }
}

export function platform(): string {
  try {
    return shell()?.getPlatform?.() ?? "web";
  } catch {
    return "web";
  }
}

export function isAndroid(): boolean {
  return platform() === "android";
}

/** A plug-in by name, or null when the shell does not offer it. */
export function plugin<T = Record<string, (...args: unknown[]) => Promise<unknown>>>(name: string): T | null {
  try {
    const p = shell()?.Plugins?.[name];
    return p && typeof p === "object" ? (p as T) : null;
  } catch {
    return null;
  }
}

/**
 * Calls an operation of a plug-in; resolves to its result, or rejects when the
 * plug-in or operation is missing or fails, so each caller decides what a
 * failure means for the user.
 */
export async function call<R = unknown>(name: string, op: string, arg?: unknown): Promise<R> {
  const p = plugin<Record<string, unknown>>(name);
  const fn = p?.[op];
  if (typeof fn !== "function") throw new Error(`${name}.${op} unavailable`);
  return (await (fn as (a?: unknown) => Promise<R>).call(p, arg)) as R;
}

/** The shell's resume notice (the app came back from the background). */
export function onResume(fn: () => void): void {
  document.addEventListener("resume", fn);
}
