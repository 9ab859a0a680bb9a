/**
 * JSON has one number type, but some texts must tell 120 from 120.0. This
 * parser keeps each number with the text it was written as.
 */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  get isWrittenAsInteger(): boolean {
    // Goes by the written text and not the value: 120 counts as an integer, while 120.0 and 12e1
    // do not, though all three have the value 120.
    return !/[.eE]/.test(this.text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

/**
 * The outermost value has depth 0, so a value inside 64 containers still parses and one inside 65
 * throws. This bounds the recursion of parseValue.
 */
const maxDepth = 64;
/**
 * The sticky flag makes each pattern match exactly at lastIndex instead of searching ahead. The
 * patterns are shared between calls, so lastIndex is set from position before each use.
 */
const whitespace = /[ \t\n\r]*/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters are what JSON refuses inside a string
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
/**
 * A leading zero ends the integer part: of 012 only the 0 matches, and the leftover 12 then fails
 * in whoever reads on.
 */
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Parses standard JSON; numbers come back as `JsonNumber`. A malformed text throws a SyntaxError. */
export function parseJsonWithNumberTexts(text: string): JsonValue {
  let position = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${position}`);
  };
  const skipWhitespace = () => {
    whitespace.lastIndex = position;
    // The pattern also matches nothing at all, so exec cannot fail here and lastIndex is where the
    // blanks end.
    whitespace.exec(text);
    position = whitespace.lastIndex;
  };
  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = position;
    const found = pattern.exec(text);
    if (!found) return undefined;
    position = pattern.lastIndex;
    return found[0];
  };
  const expect = (character: string) => {
    skipWhitespace();
    if (text[position] !== character) fail();
    position++;
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > maxDepth) fail();
    skipWhitespace();
    const character = text[position];
    if (character === '{') {
      position++;
      const object: { [key: string]: JsonValue } = {};
      skipWhitespace();
      if (text[position] === '}') {
        position++;
        return object;
      }
      for (;;) {
        skipWhitespace();
        const key = match(stringToken) ?? fail();
        expect(':');
        // Plain assignment of a "__proto__" key would set the object's prototype; defining it
        // makes an ordinary own property. Because it is configurable, a repeated key takes its
        // last value.
        Object.defineProperty(object, JSON.parse(key) as string, {
          value: parseValue(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipWhitespace();
        if (text[position] === '}') {
          position++;
          return object;
        }
        // After a comma the loop demands another key, so a trailing comma throws.
        expect(',');
      }
    }
    if (character === '[') {
      position++;
      const list: JsonValue[] = [];
      skipWhitespace();
      if (text[position] === ']') {
        position++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skipWhitespace();
        if (text[position] === ']') {
          position++;
          return list;
        }
        expect(',');
      }
    }
    if (character === '"') return JSON.parse(match(stringToken) ?? fail()) as string;
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, position)) {
        position += word.length;
        return value;
      }
    }
    const number = match(numberToken) ?? fail();
    // A number too large for a double, such as 1e999, becomes Infinity here, but its text is kept.
    return new JsonNumber(Number(number), number);
  };

  const value = parseValue(0);
  skipWhitespace();
  if (position !== text.length) fail();
  return value;
}
