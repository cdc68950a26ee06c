// The civil date and time of an instant in a named zone, read from the
// platform's time-zone database.
//
// Where the engine has Temporal, the zone's offset is asked once per span
// between two transitions and the wall clock is plain arithmetic. The first
// Intl formatter of a page loads the locale data (about 15 ms on this
// machine, far more on a phone), and the start needs Cairo's day before it
// draws anything; Temporal reads the same zone data without it. Engines
// without Temporal use an Intl formatter, as before.

/** Civil date and time, month 1-12, hour 0-23. */
export interface CivilParts {
  y: number;
  m: number;
  d: number;
  H: number;
  M: number;
  S: number;
}

/** An instant's civil parts in one zone; throws a RangeError for an instant that is not a time. */
export type CivilClock = (at: number) => CivilParts;

/** Formatter options that give an instant's civil date and time in a zone, as numbers. */
export const CIVIL_PARTS = {
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
} as const satisfies Intl.DateTimeFormatOptions;

/** The civil parts of an instant as a formatter made with `CIVIL_PARTS` reports them. */
export function civilParts(fmt: Intl.DateTimeFormat, at: Date | number): CivilParts {
  const out: CivilParts = { y: 0, m: 0, d: 0, H: 0, M: 0, S: 0 };
  for (const p of fmt.formatToParts(at)) {
    const v = Number(p.value);
    switch (p.type) {
      case "year": out.y = v; break;
      case "month": out.m = v; break;
      case "day": out.d = v; break;
      // Some engines report midnight as hour 24 even with h23.
      case "hour": out.H = v === 24 ? 0 : v; break;
      case "minute": out.M = v; break;
      case "second": out.S = v; break;
    }
  }
  return out;
}

// The little of Temporal used here, typed locally: the DOM library has no types for it yet.
interface ZonedLike {
  readonly offsetNanoseconds: number;
  readonly epochMilliseconds: number;
  getTimeZoneTransition(direction: "next" | "previous"): ZonedLike | null;
}
export interface TemporalLike {
  Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): ZonedLike } };
  Now?: { timeZoneId?: () => string };
}

function platformTemporal(): TemporalLike | null {
  const t = (globalThis as { Temporal?: TemporalLike }).Temporal;
  return typeof t?.Instant?.fromEpochMilliseconds === "function" ? t : null;
}

/** A stretch of time with one UTC offset: `from` inclusive, `until` exclusive. */
interface Span {
  from: number;
  until: number;
  offset: number;
}

function spanAt(temporal: TemporalLike, zone: string, ms: number): Span {
  const here = temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone);
  const prev = here.getTimeZoneTransition("previous");
  const next = here.getTimeZoneTransition("next");
  // An instant exactly on a transition reports the one before as "previous";
  // the span is then known only from the instant on.
  const from = !prev ? -Infinity : prev.offsetNanoseconds === here.offsetNanoseconds ? prev.epochMilliseconds : ms;
  return { from, until: next ? next.epochMilliseconds : Infinity, offset: here.offsetNanoseconds / 1e6 };
}

/** The wall clock of a zone through Temporal, or null when Temporal does not know the zone. */
export function temporalClock(temporal: TemporalLike, zone: string): CivilClock | null {
  let span: Span;
  try {
    span = spanAt(temporal, zone, Date.now());
  } catch {
    return null;
  }
  return (at) => {
    // As Date and Intl do, an instant is cut to its whole millisecond.
    const ms = Math.trunc(at);
    if (!Number.isFinite(ms)) throw new RangeError("Invalid time value");
    if (!(ms >= span.from && ms < span.until)) span = spanAt(temporal, zone, ms);
    const t = new Date(ms + span.offset);
    if (Number.isNaN(t.getTime())) throw new RangeError("Invalid time value");
    return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), H: t.getUTCHours(), M: t.getUTCMinutes(), S: t.getUTCSeconds() };
  };
}

function intlClock(zone: string): CivilClock | null {
  let fmt: Intl.DateTimeFormat;
  try {
    fmt = new Intl.DateTimeFormat("en-US", { timeZone: zone, ...CIVIL_PARTS });
  } catch {
    return null;
  }
  return (at) => civilParts(fmt, at);
}

// One clock per zone: the ticker asks every second.
const clocks = new Map<string, CivilClock | null>();

/** The wall clock of `zone`, or null when the platform's database lacks the zone. */
export function zoneClock(zone: string): CivilClock | null {
  let clock = clocks.get(zone);
  if (clock === undefined) {
    const temporal = platformTemporal();
    clock = (temporal && temporalClock(temporal, zone)) ?? intlClock(zone);
    clocks.set(zone, clock);
  }
  return clock;
}

/** The device's own zone name, or "" when the platform cannot tell. */
export function systemZone(): string {
  // Temporal names the same zone as Intl does, without loading the locale data.
  const ask = [() => platformTemporal()?.Now?.timeZoneId?.(), () => Intl.DateTimeFormat().resolvedOptions().timeZone];
  for (const read of ask) {
    try {
      const tz = read();
      if (typeof tz === "string" && tz !== "") return tz;
    } catch {
      /* the next source, then none */
    }
  }
  return "";
}
