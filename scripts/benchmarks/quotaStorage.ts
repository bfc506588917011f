import { MemoryStorage, webStorageUnits } from '../../src/platform/preferences';

/**
 * A string storage with the web's localStorage quota: browsers refuse a write once the keys and
 * values of an origin would exceed about 5 MB; Chromium counts 5,242,880 UTF-16 code units.
 */
export class QuotaStorage extends MemoryStorage {
  static readonly quotaUnits = webStorageUnits;
  /** As the web's device storage declares it. */
  readonly capacity = QuotaStorage.quotaUnits;
  /** Every write asked for: key, UTF-8 bytes of the value, whether it was stored. */
  readonly writes: { key: string; bytes: number; stored: boolean }[] = [];

  private used(): number {
    let units = 0;
    for (const [key, value] of this.items) units += key.length + value.length;
    return units;
  }

  async setItem(key: string, value: string): Promise<void> {
    const old = this.items.get(key);
    const after =
      this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    const bytes = Buffer.byteLength(value, 'utf8');
    if (after > QuotaStorage.quotaUnits) {
      this.writes.push({ key, bytes, stored: false });
      throw new Error(
        `QuotaExceededError: ${key} needs ${after} of ${QuotaStorage.quotaUnits} units`,
      );
    }
    this.writes.push({ key, bytes, stored: true });
    await super.setItem(key, value);
  }
}
