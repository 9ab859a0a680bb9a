/*
 * Holds a place as an immutable value and converts it to and from JSON text. Comparing, printing
 * and reading all run over one shared list of text fields, while writing names its keys itself, so
 * a new field has to be added in both.
 */
import { LatLng, latLngFromString } from './lat_lng.ts';

/** A place: a point and the texts that name it. */
export class VoPlace {
  constructor(
    readonly latLng: LatLng = new LatLng(0, 0),
    readonly name: string = '',
    readonly address: string = '',
    readonly city: string = '',
    readonly state: string = '',
    readonly country: string = '',
    readonly zipCode: string = '',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VoPlace &&
      other.latLng.latitude === this.latLng.latitude &&
      other.latLng.longitude === this.latLng.longitude &&
      textFields.every((field) => other[field] === this[field])
    );
  }

  hashCode(): number {
    // Places at one point that differ only in their texts share a hash, and `equals` tells them
    // apart.
    return this.latLng.hashCode();
  }

  toString(): string {
    const lines = (['latLng', ...textFields] as const).map((field) => `        ${field}: ${this[field]},`);
    return `VoPlace(\n${lines.join('\n')}\n      )`;
  }
}

/**
 * The order must match the constructor's parameters after the point, because `placeFromString`
 * spreads the texts by position; as all are strings, a swap would compile and fill the wrong
 * fields.
 */
const textFields = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export function placeToString(place: VoPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/** Reads the JSON text of a place; a malformed text throws. */
export function placeFromString(text: string): VoPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('a place is a JSON object');
  const map = data as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  // Only an absent key keeps the point 0, 0; a "latLng" that is present but null throws, unlike a
  // null text field.
  if ('latLng' in map) {
    const point = typeof map.latLng === 'string' ? latLngFromString(map.latLng) : null;
    if (!point) throw new TypeError('"latLng" of a place is no point text');
    latLng = point;
  }
  const texts = textFields.map((field) => {
    const value = map[field];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`"${field}" of a place is not a text`);
    return value;
  }) as [string, string, string, string, string, string];
  return new VoPlace(latLng, ...texts);
}
