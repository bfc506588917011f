import { PreferenceTypeError } from './errors';
import type { WorldStorage } from './worldStorage';
import type { Preferences } from './types';

/** The device's string storage (AsyncStorage on phones and web, a map in tests). */
export interface StringStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The most UTF-16 units one key with its value can take (the web's quota); absent: unknown. */
  readonly capacity?: number;
}

/** The web's storage quota of an origin, as Chromium counts it: keys and values, UTF-16 units. */
export const webStorageUnits = 5 * 1024 * 1024;

/**
 * Separates preferences from other entries in the same storage. Changing it would make values
 * already kept read as null.
 */
export const preferencePrefix = 'veldra.pref.';

type Stored =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'string'; v: string }
  | { t: 'stringList'; v: string[] };

/** How one typed value is written to the storage; the browser tests seed with it too. */
export function encodePreference(value: Stored): string {
  return JSON.stringify(value);
}

/**
 * The cast after JSON.parse proves nothing at run time, so the value is tested too:
 * {"t":"int","v":1.5} has the right tag but is refused.
 */
function valueFits(type: Stored['t'], value: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

export class TypedPreferences implements Preferences {
  constructor(private readonly storage: StringStorage) {}

  get capacity(): number | undefined {
    return this.storage.capacity;
  }

  private async read(key: string, type: Stored['t']): Promise<unknown> {
    const raw = await this.storage.getItem(preferencePrefix + key);
    if (raw === null) return null;
    let stored: Stored;
    try {
      stored = JSON.parse(raw) as Stored;
    } catch {
      throw new PreferenceTypeError(key, type);
    }
    // The text "null" parses without error, so the first test must come before the tag is read.
    if (!stored || stored.t !== type || !valueFits(type, stored.v)) {
      throw new PreferenceTypeError(key, type);
    }
    return stored.v;
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.storage.setItem(preferencePrefix + key, encodePreference(value));
  }

  async getBool(key: string) {
    return (await this.read(key, 'bool')) as boolean | null;
  }
  async getInt(key: string) {
    return (await this.read(key, 'int')) as number | null;
  }
  async getString(key: string) {
    return (await this.read(key, 'string')) as string | null;
  }
  async getStringList(key: string) {
    return (await this.read(key, 'stringList')) as string[] | null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'bool', v: value });
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new PreferenceTypeError(key, 'int');
    return this.write(key, { t: 'int', v: value });
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 'string', v: value });
  }
  async setStringList(key: string, value: string[]) {
    // Each entry takes at least its length and two quotes once encoded: a list that cannot fit
    // is refused before tens of megabytes are encoded for nothing.
    const capacity = this.storage.capacity;
    if (capacity !== undefined) {
      let least = preferencePrefix.length + key.length;
      for (const entry of value) least += entry.length + 2;
      if (least > capacity) {
        const error = new Error(`"${key}" needs more than the storage's ${capacity} units`);
        error.name = 'QuotaExceededError';
        throw error;
      }
    }
    return this.write(key, { t: 'stringList', v: [...value] });
  }
  remove(key: string) {
    return this.storage.removeItem(preferencePrefix + key);
  }
}

/**
 * A storage in memory, for tests and for worlds that are not kept. `otherTab` gives a second
 * view of the same values whose writes reach this one as the web's storage event does.
 */
export class MemoryStorage implements StringStorage, WorldStorage {
  /** When set, every write fails (a full device). */
  failWrites = false;
  /** When set, every read fails (a broken device storage). */
  failReads = false;
  private listeners = new Set<(key: string) => void>();

  constructor(
    readonly items = new Map<string, string>(),
    private readonly tabs = new Set<MemoryStorage>(),
  ) {
    tabs.add(this);
  }

  otherTab(): MemoryStorage {
    return new MemoryStorage(this.items, this.tabs);
  }

  private read(): void {
    if (this.failReads) throw new Error('the storage cannot be read');
  }

  private write(keys: readonly string[]): void {
    if (this.failWrites) throw new Error('storage is full');
    // Other tabs hear of it a moment later; the writing tab does not.
    queueMicrotask(() => {
      for (const tab of this.tabs) {
        if (tab === this) continue;
        for (const key of keys) for (const listener of tab.listeners) listener(key);
      }
    });
  }

  async getItem(key: string) {
    this.read();
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.write([key]);
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.write([key]);
    this.items.delete(key);
  }
  async keys() {
    this.read();
    return [...this.items.keys()];
  }
  async getMany(keys: readonly string[]) {
    this.read();
    return keys.map((key) => this.items.get(key) ?? null);
  }
  async setMany(entries: readonly (readonly [string, string])[]) {
    this.write(entries.map(([key]) => key));
    for (const [key, value] of entries) this.items.set(key, value);
  }
  async removeMany(keys: readonly string[]) {
    this.write(keys);
    for (const key of keys) this.items.delete(key);
  }
  onOutsideChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
