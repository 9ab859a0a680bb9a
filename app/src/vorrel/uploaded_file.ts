/*
 * Holds a picked file in memory and converts it to and from a JSON text that keeps integers and
 * real numbers apart. Writing builds the text by hand, because JSON.stringify would print 120.0 as
 * 120; reading uses a parser that keeps how each number was written, so each field can be checked
 * for its kind. Missing or null fields fall back to the constructor's defaults, and a value of the
 * wrong kind throws.
 */
import { JsonNumber, parseJsonWithNumberTexts } from './json_number_text.ts';
import { realNumberText } from './real_number_text.ts';

/** A file picked for upload, with what the picker knew about it. */
export class VoUploadedFile {
  constructor(
    readonly name: string = '',
    readonly bytes: Uint8Array = new Uint8Array(),
    readonly height?: number,
    readonly width?: number,
    readonly blurHash?: string,
  ) {}

  /** JSON with "name", "bytes", "height", "width", "blurHash"; sizes as real number texts (120.0). */
  serialize(): string {
    // NaN and the infinities have no JSON form; `realNumberText` throws a RangeError for them, so
    // no text is produced.
    const real = (value: number | undefined) => (value === undefined ? 'null' : realNumberText(value));
    return (
      `{"name":${JSON.stringify(this.name)},"bytes":[${Array.from(this.bytes).join(',')}],` +
      `"height":${real(this.height)},"width":${real(this.width)},"blurHash":${JSON.stringify(this.blurHash ?? null)}}`
    );
  }

  /** Reads the JSON text of a file; a malformed text throws, so does a size written as a plain integer (120). */
  static deserialize(text: string): VoUploadedFile {
    const data = parseJsonWithNumberTexts(text);
    // Arrays and parsed numbers are objects to `typeof` too, so both are ruled out by name before
    // any field is read.
    if (typeof data !== 'object' || data === null || Array.isArray(data) || data instanceof JsonNumber) {
      throw new TypeError('an uploaded file is a JSON object');
    }
    const name = data.name ?? '';
    if (typeof name !== 'string') throw new TypeError('"name" of an uploaded file is not a text');
    const bytes = data.bytes ?? [];
    if (!Array.isArray(bytes)) throw new TypeError('"bytes" of an uploaded file is not a list');
    const byteValues = bytes.map((byte) => {
      if (!(byte instanceof JsonNumber) || !byte.isWrittenAsInteger) {
        throw new TypeError('"bytes" of an uploaded file holds a value that is not an integer');
      }
      // Keeps the low 8 bits, so an integer outside 0 to 255 wraps instead of failing: 257 becomes
      // 1.
      return byte.value & 0xff;
    });
    // Gives undefined for a missing or null size, so what `serialize` writes as null comes back as
    // absent.
    const size = (key: 'height' | 'width'): number | undefined => {
      const found = data[key];
      if (found === undefined || found === null) return undefined;
      if (!(found instanceof JsonNumber) || found.isWrittenAsInteger) {
        throw new TypeError(`"${key}" of an uploaded file is not a real number`);
      }
      return found.value;
    };
    // Turns null into undefined, the form the field has when there is no hash.
    const blurHash = data.blurHash ?? undefined;
    if (blurHash !== undefined && typeof blurHash !== 'string') {
      throw new TypeError('"blurHash" of an uploaded file is not a text');
    }
    return new VoUploadedFile(name, Uint8Array.from(byteValues), size('height'), size('width'), blurHash);
  }

  /**
   * Bytes are compared by reference, not content, so a file read back from its own text is not
   * equal to the original.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VoUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    // Prints the number of bytes rather than the bytes, which keeps the text short for a large
    // file.
    return `VoUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash},)`;
  }
}
