/** A point in time kept to the microsecond, as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`invalid timestamp (${seconds}, ${nanoseconds})`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    return Timestamp.fromMicros(Math.round(milliseconds * 1000));
  }

  static fromMicros(microseconds: number): Timestamp {
    const seconds = Math.floor(microseconds / 1e6);
    return new Timestamp(seconds, (microseconds - seconds * 1e6) * 1000);
  }

  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
      throw new RangeError(`invalid geo point (${latitude}, ${longitude})`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A number to be stored as a real even when it is whole (a plain whole number is stored as an integer). */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function asReal(value: number): RealNumber {
  return new RealNumber(value);
}

/** An update marker: append the elements not already in the list, or remove every equal one. */
export class ArrayTransform {
  constructor(
    readonly kind: 'union' | 'remove',
    readonly elements: readonly unknown[],
  ) {}
}

export function arrayUnion(...elements: unknown[]): ArrayTransform {
  return new ArrayTransform('union', elements);
}

export function arrayRemove(...elements: unknown[]): ArrayTransform {
  return new ArrayTransform('remove', elements);
}
