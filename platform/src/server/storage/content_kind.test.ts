/*
 * Checks that contentKindOf names a file's type from its leading bytes alone, with no file name or
 * declared type involved. One table lists contents that map to a stored type, the other contents
 * that must give null. Both build their input with the same small helper.
 */
import { describe, expect, it } from 'vitest';
import { contentKindOf } from './content_kind.ts';

/**
 * Strings give one byte per character code and numbers pass through, so bytes([0x89], 'PNG') is 89
 * 50 4e 47.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('the kind of a file is read from its first bytes', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['an MP4', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0]), 'video/mp4'],
    ['an MP4 of another brand', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]), 'video/mp4'],
  ] as const)('%s is %s', (_name, content, kind) => {
    expect(contentKindOf(content)).toBe(kind);
  });

  // The eight-byte "ftyp" case stops at the twelve-byte minimum, before a brand is read.
  it.each([
    ['HTML', bytes('<!doctype html><script>alert(1)</script>')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', bytes()],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['a HEIC picture in an ISO box', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['"ftyp" too short to carry a brand', bytes([0, 0, 0, 0x08], 'ftyp')],
    ['a PDF', bytes('%PDF-1.7')],
  ])('%s is none of the kinds kept', (_name, content) => {
    expect(contentKindOf(content)).toBeNull();
  });
});
