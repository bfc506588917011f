/** The device's storage that a local world is kept in, many values read or written at once. */
export interface WorldStorage {
  keys(): Promise<readonly string[]>;
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes in the given order. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
  /** Reports a key that another tab changed (the web's storage event); absent elsewhere. */
  onOutsideChange?(listener: (key: string) => void): () => void;
  /**
   * Runs `work` while no other tab of this storage runs its own, with every value the tabs before
   * it wrote readable; absent where the tabs of one process share the storage (phones, tests).
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
}
