// Operations published under fixed global names, for the native shell and for
// modules that must not import each other. A caller skips a missing hook.

export interface TalvirHooks {
  TalvirSync?: () => void;
  TalvirRerender?: () => void;
  TalvirBack?: () => boolean;
  TalvirNight?: () => void;
  TalvirPlaceGps?: () => void;
  TalvirPlaceCity?: (id: string) => void;
  TalvirCitySheet?: (onPick: (id: string) => void) => void;
  TalvirPlaceHome?: () => void;
  TalvirVibrateStop?: () => void;
  /** The adhan starts: a playing recitation pauses. */
  TalvirRecitationPause?: () => void;
  /** The adhan is over: the recitation it paused plays on. */
  TalvirRecitationResume?: () => void;
  /** Files of the app (the adhan recordings in use) the offline copy is to keep. */
  TalvirKeepOffline?: (paths: readonly string[]) => void;
}

const host = globalThis as unknown as TalvirHooks;

export function publish<K extends keyof TalvirHooks>(name: K, fn: NonNullable<TalvirHooks[K]>): void {
  host[name] = fn as TalvirHooks[K];
}

export function hook<K extends keyof TalvirHooks>(name: K): TalvirHooks[K] | undefined {
  const fn = host[name];
  return typeof fn === "function" ? fn : undefined;
}
