/** The part of `localStorage` the store uses. */
export interface StorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An entry that is there but can't be read as the kind asked for; the caller keeps its default. */
export class KeyValueEntryError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: 'text' | 'boolean' | 'list of texts',
  ) {
    super(`the stored entry "${key}" is not a ${expected}`);
    this.name = 'KeyValueEntryError';
  }
}

/**
 * Texts, booleans and lists of texts under `prefix + key`, each kept as its
 * JSON form so that a read can tell the kinds apart. Reads give null for an
 * absent entry and throw `KeyValueEntryError` for one of another kind.
 */
export class KeyValueStore {
  constructor(
    readonly prefix: string,
    private readonly area: StorageArea,
  ) {}

  has(key: string): boolean {
    return this.area.getItem(this.prefix + key) !== null;
  }

  readString(key: string): string | null {
    return this.read(key, 'text', (value): value is string => typeof value === 'string');
  }

  readBool(key: string): boolean | null {
    return this.read(key, 'boolean', (value): value is boolean => typeof value === 'boolean');
  }

  readStringList(key: string): string[] | null {
    return this.read(
      key,
      'list of texts',
      (value): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string'),
    );
  }

  writeString(key: string, value: string): void {
    this.area.setItem(this.prefix + key, JSON.stringify(value));
  }

  writeBool(key: string, value: boolean): void {
    this.area.setItem(this.prefix + key, JSON.stringify(value));
  }

  writeStringList(key: string, value: readonly string[]): void {
    this.area.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.area.removeItem(this.prefix + key);
  }

  private read<T>(
    key: string,
    expected: KeyValueEntryError['expected'],
    isKind: (value: unknown) => value is T,
  ): T | null {
    const stored = this.area.getItem(this.prefix + key);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      throw new KeyValueEntryError(key, expected);
    }
    if (!isKind(value)) throw new KeyValueEntryError(key, expected);
    return value;
  }
}

/** The device's store: fails when the browser gives no `localStorage` (as some private modes do). */
export async function openKeyValueStore(
  prefix: string,
  area: StorageArea | null = (globalThis as { localStorage?: StorageArea }).localStorage ?? null,
): Promise<KeyValueStore> {
  if (!area) throw new Error('this browser offers no localStorage to keep settings in');
  return new KeyValueStore(prefix, area);
}
