import type { Color } from './color.ts';

/** Hue ranges in degrees, each up to (not including) its end, and the name a person would give them. */
const hueNames: readonly [end: number, name: string][] = [
  [15, 'red'],
  [40, 'orange'],
  [70, 'yellow'],
  [165, 'green'],
  [190, 'teal'],
  [255, 'blue'],
  [315, 'purple'],
  [350, 'pink'],
  [360, 'red'],
];

/** A colour as a screen reader should say it: a plain name ("orange", "dark blue"), never its code. */
export function colourName(color: Color): string {
  const [red, green, blue] = [color.red / 255, color.green / 255, color.blue / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  if (saturation < 0.15 || chroma < 0.08) {
    if (lightness < 0.15) return 'black';
    if (lightness > 0.9) return 'white';
    return 'grey';
  }
  let hue: number;
  if (max === red) hue = (((green - blue) / chroma) % 6) * 60;
  else if (max === green) hue = ((blue - red) / chroma + 2) * 60;
  else hue = ((red - green) / chroma + 4) * 60;
  if (hue < 0) hue += 360;
  const name = hueNames.find(([end]) => hue < end)?.[1] ?? 'red';
  if (lightness < 0.3) return `dark ${name}`;
  if (lightness > 0.8) return `light ${name}`;
  return name;
}
