/*
 * Checks that a point survives the trip through its text form, that a text with the wrong number
 * of parts is told apart from one with a bad number, and that equality follows the coordinates.
 */
import { describe, expect, test } from 'vitest';
import { LatLng, latLngFromString } from './lat_lng.ts';

describe('the point text form', () => {
  test.each([
    [52.5, 13, '52.5,13.0'],
    [-0.1, 0, '-0.1,0.0'],
    [1e-7, 1e21, '1e-7,1e+21'],
  ])('%s, %s is written %s and reads back', (latitude, longitude, text) => {
    expect(new LatLng(latitude, longitude).serialize()).toBe(text);
    expect(latLngFromString(text)?.equals(new LatLng(latitude, longitude))).toBe(true);
  });

  test('blanks around the parts are trimmed', () => {
    expect(latLngFromString('52.5, 13')).toEqual(new LatLng(52.5, 13));
  });

  test.each(['1,2,3', '1', ''])('%j, not two parts, gives none', (text) => {
    expect(latLngFromString(text)).toBeNull();
  });

  // Each text splits into exactly two parts, so the null return is passed and the bad part throws;
  // in '1,' that part is empty.
  test.each(['a,1', '1,', '1,2x'])('%j is a format error', (text) => {
    expect(() => latLngFromString(text)).toThrow();
  });
});

test('points are equal by their coordinates and hash alike', () => {
  expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
  expect(new LatLng(1, 2).hashCode()).toBe(new LatLng(1, 2).hashCode());
  expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  expect(new LatLng(1.5, 2).toString()).toBe('LatLng(lat: 1.5, lng: 2)');
});
