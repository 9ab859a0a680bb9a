/*
 * Pins the JSON form of a place, the defaults used on reading, the inputs that must throw and the
 * layout of the debug text.
 */
import { expect, test } from 'vitest';
import { LatLng } from './lat_lng.ts';
import { placeFromString, placeToString, VoPlace } from './place.ts';

/**
 * The whole-number longitude 13 is deliberate input for the text below, where it must appear as
 * "13.0".
 */
const berlin = new VoPlace(new LatLng(52.5, 13), 'Home', 'Main St 1', 'Berlin', 'BE', 'Germany', '10115');

test('a place is written as JSON with its keys in order and reads back equal', () => {
  const text = placeToString(berlin);
  expect(text).toBe(
    '{"latLng":"52.5,13.0","name":"Home","address":"Main St 1","city":"Berlin","state":"BE","country":"Germany","zipCode":"10115"}',
  );
  expect(placeFromString(text).equals(berlin)).toBe(true);
});

test('a place without "latLng" lies at 0.0, 0.0 and missing or null texts are empty', () => {
  const place = placeFromString('{"name":"Somewhere","city":null}');
  expect(place.equals(new VoPlace(new LatLng(0, 0), 'Somewhere'))).toBe(true);
});

// In turn: a text field that is a number, a point with three parts, a point that is no string, an
// array at the top, and invalid JSON.
test.each(['{"name":5}', '{"latLng":"1,2,3"}', '{"latLng":7}', '[1]', 'not json'])('%s fails', (text) => {
  expect(() => placeFromString(text)).toThrow();
});

test('the debug text lists the fields one per line', () => {
  // Coordinates print here as plain numbers, 1 and not "1.0" as in the written form; empty texts
  // leave a blank before the comma.
  expect(new VoPlace(new LatLng(1, 2), 'n').toString()).toBe(
    'VoPlace(\n        latLng: LatLng(lat: 1, lng: 2),\n        name: n,\n        address: ,\n        city: ,\n        state: ,\n        country: ,\n        zipCode: ,\n      )',
  );
});
