import { Timestamp } from '@zemlo/platform/client/values.ts';

/**
 * A date-time read from storage. It is a `Date` for every use, and also keeps
 * the microseconds the stored timestamp had, so writing it back (or removing
 * a list element that holds it) matches the stored value exactly.
 */
export class PreciseDate extends Date {
  readonly #micros: number;

  constructor(microseconds: number) {
    super(Math.floor(microseconds / 1000));
    this.#micros = microseconds;
  }

  static fromTimestamp(timestamp: Timestamp): PreciseDate {
    return new PreciseDate(timestamp.toMicros());
  }

  /** Microseconds since the epoch; a date changed in place since it was read keeps only its milliseconds. */
  get microseconds(): number {
    const millis = this.getTime();
    return Math.floor(this.#micros / 1000) === millis ? this.#micros : millis * 1000;
  }
}

export function microsOf(date: Date): number {
  return date instanceof PreciseDate ? date.microseconds : date.getTime() * 1000;
}

export function timestampOf(date: Date): Timestamp {
  return Timestamp.fromMicros(microsOf(date));
}

/** Same instant to the microsecond. */
export function sameInstant(a: Date, b: Date): boolean {
  return microsOf(a) === microsOf(b);
}
