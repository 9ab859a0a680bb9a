import { parseRealNumber, realNumberText } from './real_number_text.ts';

/** A point on the earth in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** "latitude,longitude", each as a real number text (52.5,13.0). */
  serialize(): string {
    return `${realNumberText(this.latitude)},${realNumberText(this.longitude)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hashCode(): number {
    return (numberHash(this.latitude) + numberHash(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

/** None when the text is not two comma-separated parts; a part that is no decimal number is a format error. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) => parseRealNumber(part.trim())) as [number, number];
  return new LatLng(latitude, longitude);
}

export function numberHash(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
