import { PlatformError } from '../errors';
import type { Data } from '../types';
import type { WorldStorage } from '../worldStorage';
import { SerialQueue } from './serialQueue';
import {
  accountKey,
  decodePart,
  docKey,
  encode,
  encodeMeta,
  fileKey,
  fitsOneValue,
  isWorldKey,
  keptAsidePrefix,
  legacyWorldKey,
  mailKey,
  metaKey,
  outboxLimit,
  pushKey,
  targetOf,
  versionOf,
  worldVersion,
  type Part,
} from './persistence';
import type {
  LocalAccount,
  LocalFile,
  RecordedPush,
  SentMail,
  WorldSnapshot,
} from './storedShapes';

type Listener = () => void;

/**
 * The lock of worlds whose storage brings none: one process holds every tab of such a storage
 * (phones, where the app runs once; tests).
 */
const processLock = new SerialQueue();

/** The session of a world without a readable session value. */
const signedOut: Part = {
  kind: 'meta',
  meta: { version: worldVersion, currentUid: null, lastSignInAt: null, offline: false },
};

const emptySnapshot = (): WorldSnapshot => ({
  collections: [],
  accounts: [],
  files: [],
  currentUid: null,
  mailOutbox: [],
  pushOutbox: [],
  offline: false,
});

/**
 * The embedded world: documents, accounts, files and outboxes in memory, kept in the device's
 * storage when one is given so that a demo survives a reload. Each change is written to its own
 * stored value; an operation waits for that write and fails when the storage refuses it.
 */
export class LocalWorld {
  collections = new Map<string, Map<string, Data>>();
  accounts = new Map<string, LocalAccount>();
  files = new Map<string, LocalFile>();
  currentUid: string | null = null;
  /** When the current member last proved their password (recent sign-in rule). */
  lastSignInAt: number | null = null;
  mailOutbox: SentMail[] = [];
  pushOutbox: RecordedPush[] = [];
  openedUrls: string[] = [];
  offline = false;
  deviceId: string | undefined;
  /** Every change of any document path; the document store's streams listen here. */
  private changeListeners = new Set<(path: string) => void>();
  private offlineListeners = new Set<Listener>();
  private outsideListeners = new Set<Listener>();
  /** Keys changed in memory since the last write began. */
  private dirty = new Set<string>();
  /** What the storage holds as far as this world knows: the base of each write and of a revert. */
  private stored = new Map<string, string>();
  /**
   * Contents given whole (a seeded world) that the storage does not hold yet: a refused write
   * leaves them in memory and tries them again with the next one.
   */
  private unwritten = new Set<string>();
  /**
   * Stored values this world cannot use that could not be kept aside (a full storage): they stay
   * where they are until a write of their key, which keeps them aside first or fails.
   */
  private unkept = new Map<string, string>();
  private pending: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: WorldStorage | null = null,
    readonly now: () => number = () => Date.now(),
  ) {
    storage?.onOutsideChange?.((key) => void this.takeOutsideChange(key));
  }

  collection(path: string, create = false): Map<string, Data> | undefined {
    let docs = this.collections.get(path);
    if (!docs && create) {
      docs = new Map();
      this.collections.set(path, docs);
    }
    return docs;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
    this.sessionChanged();
    void this.saved();
    for (const listener of this.offlineListeners) listener();
  }

  onOfflineChange(listener: Listener): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  /** Another tab's change (of any value) has been taken into memory. */
  onOutsideChangeTaken(listener: Listener): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  onDocumentChange(listener: (path: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  documentChanged(path: string): void {
    this.mark(docKey(path));
    this.notify(path);
  }

  accountChanged(uid: string): void {
    this.mark(accountKey(uid));
  }

  fileChanged(path: string): void {
    this.mark(fileKey(path));
  }

  /** The signed-in member, the offline switch or the device id changed. */
  sessionChanged(): void {
    this.mark(metaKey);
  }

  recordMail(mail: SentMail): Promise<void> {
    this.mailOutbox.push(mail);
    this.mailOutbox.splice(0, this.mailOutbox.length - outboxLimit);
    this.mark(mailKey);
    return this.saved();
  }

  recordPush(push: RecordedPush): Promise<void> {
    this.pushOutbox.push(push);
    this.pushOutbox.splice(0, this.pushOutbox.length - outboxLimit);
    this.mark(pushKey);
    return this.saved();
  }

  /** Anything may have changed: the next write compares every value with the stored one. */
  changed(): void {
    for (const key of this.allKeys()) this.mark(key);
  }

  /**
   * Resolves once every change made so far is in the storage; rejects when the storage refused
   * it, after the world has gone back to what the storage holds.
   */
  saved(): Promise<void> {
    if (!this.storage) return Promise.resolve();
    if (!this.pending) {
      const run = this.writing.then(() => {
        this.pending = null;
        return this.writeDirty();
      });
      this.pending = run;
      this.writing = run.catch(() => {});
    }
    return this.pending;
  }

  /**
   * Runs `work` under the lock that every tab of this storage shares, after taking the stored
   * documents at `paths` into memory: a change that `work` computes from them (and waits to see
   * written) then builds on what every tab wrote before, and none is lost. Without a storage no
   * other tab writes, and `work` runs at once.
   */
  withStoredDocuments<T>(paths: readonly string[], work: () => Promise<T>): Promise<T> {
    const storage = this.storage;
    if (!storage) return work();
    const locked = async () => {
      // Our own earlier writes first, so that the storage and this world agree on them.
      await this.saved().catch(() => {});
      const keys = [...new Set(paths)].map(docKey);
      let values: (string | null)[];
      try {
        values = await storage.getMany(keys);
      } catch (error) {
        console.warn('local world: the device storage cannot be read', error);
        throw new PlatformError('internal', 'the device storage cannot be read');
      }
      keys.forEach((key, i) => {
        // A change of our own that waits for its write is newer than what is stored.
        if (!this.dirty.has(key) && values[i] !== (this.stored.get(key) ?? null)) {
          this.takeStored(key, values[i]);
        }
      });
      return work();
    };
    return storage.exclusive ? storage.exclusive(locked) : processLock.run(locked);
  }

  /** Writes the whole world to the storage now. */
  flush(): Promise<void> {
    this.changed();
    return this.saved();
  }

  snapshot(): WorldSnapshot {
    return {
      collections: [...this.collections].map(([name, docs]) => [name, [...docs]]),
      accounts: [...this.accounts.values()],
      files: [...this.files],
      currentUid: this.currentUid,
      lastSignInAt: this.lastSignInAt,
      mailOutbox: this.mailOutbox,
      pushOutbox: this.pushOutbox,
      offline: this.offline,
      deviceId: this.deviceId,
    };
  }

  /** Replaces the world's contents; the next write stores the new contents. */
  restore(snapshot: WorldSnapshot): void {
    this.collections = new Map(snapshot.collections.map(([name, docs]) => [name, new Map(docs)]));
    this.accounts = new Map(snapshot.accounts.map((a) => [a.uid, a]));
    this.files = new Map(snapshot.files);
    this.currentUid = snapshot.currentUid ?? null;
    this.lastSignInAt = this.currentUid ? (snapshot.lastSignInAt ?? null) : null;
    this.mailOutbox = [...(snapshot.mailOutbox ?? [])];
    this.pushOutbox = [...(snapshot.pushOutbox ?? [])];
    this.offline = snapshot.offline ?? false;
    this.deviceId = snapshot.deviceId;
    this.changed();
    this.unwritten = new Set(this.dirty);
  }

  clear(): void {
    this.restore(emptySnapshot());
    this.openedUrls = [];
  }

  /**
   * Reads the stored world; false when there is none to read. A world that cannot be read as a
   * whole (of another version, or cut short before its session value) is kept aside under another
   * key first, so seeding a new one loses nothing. Otherwise each value stands alone: one that
   * cannot be read (cut short, malformed) is kept aside by itself and the rest is the world. A
   * storage that cannot be read at all fails, and nothing is written. A storage too full to take
   * the copy leaves the values where they are, and the app starts all the same.
   */
  async load(): Promise<boolean> {
    if (!this.storage) return false;
    const storage = this.storage;
    const all = await storage.keys();
    if (all.includes(legacyWorldKey)) {
      const [legacy] = await storage.getMany([legacyWorldKey]);
      if (legacy !== null) {
        const reason = 'was kept by an earlier version of the app';
        if (await this.copyAside([[legacyWorldKey, legacy]], reason)) {
          await this.removeKept([legacyWorldKey]);
        }
      }
    }
    const keys = all.filter(isWorldKey);
    if (keys.length === 0) return false;
    const values = await storage.getMany(keys);
    const entries: [string, string][] = [];
    keys.forEach((key, i) => values[i] !== null && entries.push([key, values[i]!]));
    const meta = entries.find(([key]) => key === metaKey)?.[1];
    const version = meta === undefined ? worldVersion : versionOf(meta);
    const whole =
      meta === undefined
        ? 'was cut short'
        : version !== undefined && version !== worldVersion
          ? `is of another version (${JSON.stringify(version)})`
          : null;
    if (whole) {
      const copied = await this.copyAside(entries, `${whole}; a new one is seeded`);
      const removed = copied && (await this.removeKept(keys));
      // Values that stay where they are go with the new world's first write.
      this.stored = new Map(removed ? [] : entries);
      return false;
    }
    const parts: Part[] = [];
    const unreadable: [string, string][] = [];
    for (const [key, raw] of entries) {
      const part = decodePart(key, raw);
      if (part) parts.push(part);
      else unreadable.push([key, raw]);
    }
    this.collections = new Map();
    this.accounts = new Map();
    this.files = new Map();
    this.mailOutbox = [];
    this.pushOutbox = [];
    this.take(signedOut);
    for (const part of parts) this.take(part);
    this.stored = new Map(entries);
    this.dirty.clear();
    this.unwritten.clear();
    if (unreadable.length > 0) {
      const names = unreadable.map(([key]) => `"${key}"`).join(', ');
      const copied = await this.copyAside(
        unreadable,
        `cannot be read at ${names}; the rest is kept`,
      );
      // The session value is replaced, not removed: without one the world would read as cut
      // short at the next start.
      const gone = unreadable.map(([key]) => key).filter((key) => key !== metaKey);
      if (copied && gone.length > 0 && (await this.removeKept(gone))) {
        for (const key of gone) this.stored.delete(key);
      }
      if (gone.length < unreadable.length) {
        this.sessionChanged();
        await this.saved().catch(() => {});
      }
    }
    return true;
  }

  memberCount(): number {
    return this.collections.get('users')?.size ?? 0;
  }

  private mark(key: string): void {
    if (this.storage) this.dirty.add(key);
  }

  private notify(path: string): void {
    for (const listener of this.changeListeners) listener(path);
  }

  /**
   * Copies stored values under the kept-aside prefix and says so in the console. False when the
   * storage refuses the copy: the values then stay where they are, and a write of their keys
   * keeps them aside first (`keepUnkept`).
   */
  private async copyAside(
    entries: readonly (readonly [string, string])[],
    reason: string,
  ): Promise<boolean> {
    const target = this.keptAsideTarget();
    try {
      await this.storage!.setMany(entries.map(([key, raw]) => [target + key, raw] as const));
    } catch (error) {
      for (const [key, raw] of entries) this.unkept.set(key, raw);
      console.warn(
        `local world: the stored world ${reason}; the device storage cannot take a copy, so it stays where it is`,
        error,
      );
      return false;
    }
    console.warn(`local world: the stored world ${reason}; it is kept under "${target}"`);
    return true;
  }

  /** Removes values kept aside; false when the storage refuses, and they stay. */
  private async removeKept(keys: readonly string[]): Promise<boolean> {
    try {
      await this.storage!.removeMany(keys);
      return true;
    } catch (error) {
      console.warn('local world: values kept aside could not be removed', error);
      return false;
    }
  }

  private keptAsideTarget(): string {
    return `${keptAsidePrefix}${new Date(this.now()).toISOString()}/`;
  }

  private allKeys(): Set<string> {
    const keys = new Set([metaKey, mailKey, pushKey, ...this.stored.keys()]);
    for (const [collection, docs] of this.collections) {
      for (const id of docs.keys()) keys.add(docKey(`${collection}/${id}`));
    }
    for (const uid of this.accounts.keys()) keys.add(accountKey(uid));
    for (const path of this.files.keys()) keys.add(fileKey(path));
    return keys;
  }

  /** The value a key should hold now; null when it should hold none. */
  private valueOf(key: string): string | null {
    const target = targetOf(key);
    switch (target?.kind) {
      case 'meta':
        return encodeMeta({
          currentUid: this.currentUid,
          lastSignInAt: this.lastSignInAt,
          offline: this.offline,
          deviceId: this.deviceId,
        });
      case 'mail':
        return this.mailOutbox.length > 0 ? encode(this.mailOutbox) : null;
      case 'push':
        return this.pushOutbox.length > 0 ? encode(this.pushOutbox) : null;
      case 'doc': {
        const data = this.collection(target.collection)?.get(target.id);
        return data ? encode(data) : null;
      }
      case 'account': {
        const account = this.accounts.get(target.uid);
        return account ? encode(account) : null;
      }
      case 'file': {
        const file = this.files.get(target.path);
        return file ? encode(file) : null;
      }
      default:
        return null;
    }
  }

  private async writeDirty(): Promise<void> {
    const storage = this.storage!;
    const sets: [string, string][] = [];
    const removes: string[] = [];
    // Without its session value a stored world reads as cut short: the first write brings one.
    if (!this.stored.has(metaKey)) this.dirty.add(metaKey);
    for (const key of this.dirty) {
      const value = this.valueOf(key);
      if (value === (this.stored.get(key) ?? null)) continue;
      if (value === null) removes.push(key);
      else sets.push([key, value]);
    }
    this.dirty.clear();
    // The session value goes last, so a first save cut short leaves a world without one.
    sets.sort(([a], [b]) => Number(a === metaKey) - Number(b === metaKey));
    const touched = [...sets.map(([key]) => key), ...removes];
    try {
      const tooLarge = sets.find(([, value]) => !fitsOneValue(value));
      if (tooLarge) throw new Error(`"${tooLarge[0]}" would be larger than a phone can read back`);
      await this.keepUnkept(touched);
      if (sets.length > 0) await storage.setMany(sets);
    } catch (error) {
      this.refused(touched, error);
    }
    for (const [key, value] of sets) this.stored.set(key, value);
    try {
      if (removes.length > 0) await storage.removeMany(removes);
    } catch (error) {
      this.refused(removes, error);
    }
    for (const key of removes) this.stored.delete(key);
    for (const key of touched) this.unwritten.delete(key);
  }

  /** Before a write replaces values that could not be kept aside, they are kept aside now. */
  private async keepUnkept(keys: readonly string[]): Promise<void> {
    const copies = keys.flatMap((key) => {
      const raw = this.unkept.get(key);
      return raw === undefined ? [] : [[key, raw] as const];
    });
    if (copies.length === 0) return;
    const target = this.keptAsideTarget();
    await this.storage!.setMany(copies.map(([key, raw]) => [target + key, raw] as const));
    for (const [key] of copies) this.unkept.delete(key);
    console.warn(`local world: stored values the world could not use are kept under "${target}"`);
  }

  /** Goes back to what the storage holds, except where a newer change waits for its write. */
  private refused(keys: string[], error: unknown): never {
    for (const key of keys) {
      // Contents given whole have nothing older to go back to: they wait for the next write.
      if (this.unwritten.has(key)) this.dirty.add(key);
      else if (!this.dirty.has(key)) {
        // A value the world could not use was never in memory.
        this.takeValue(key, this.unkept.has(key) ? null : (this.stored.get(key) ?? null));
      }
    }
    console.warn('local world: the device storage refused a write', error);
    throw new PlatformError('internal', 'the device storage refused the write');
  }

  /** Takes what another tab wrote; a change of our own that waits for its write wins. */
  private async takeOutsideChange(key: string): Promise<void> {
    if (!isWorldKey(key) || this.dirty.has(key)) return;
    try {
      const [raw] = await this.storage!.getMany([key]);
      if (this.dirty.has(key) || raw === (this.stored.get(key) ?? null)) return;
      this.takeStored(key, raw);
    } catch (error) {
      console.warn("local world: another tab's change could not be read", error);
    }
  }

  /** Takes the value another tab stored in place of the one this world knew. */
  private takeStored(key: string, raw: string | null): void {
    // The other tab replaced it: what was left here is that tab's to keep.
    this.unkept.delete(key);
    this.unwritten.delete(key);
    if (this.takeValue(key, raw)) {
      if (raw === null) this.stored.delete(key);
      else this.stored.set(key, raw);
      for (const listener of this.outsideListeners) listener();
    }
  }

  /** Puts a stored value (or its absence) into memory; false when the value cannot be read. */
  private takeValue(key: string, raw: string | null): boolean {
    if (raw !== null) {
      const part = decodePart(key, raw);
      if (part) this.take(part);
      return part !== null;
    }
    const target = targetOf(key);
    switch (target?.kind) {
      case 'meta':
        this.take(signedOut);
        break;
      case 'mail':
        this.mailOutbox = [];
        break;
      case 'push':
        this.pushOutbox = [];
        break;
      case 'doc':
        if (this.collection(target.collection)?.delete(target.id)) {
          this.notify(`${target.collection}/${target.id}`);
        }
        break;
      case 'account':
        this.accounts.delete(target.uid);
        break;
      case 'file':
        this.files.delete(target.path);
        break;
    }
    return target !== null;
  }

  private take(part: Part): void {
    switch (part.kind) {
      case 'meta': {
        const wasOffline = this.offline;
        this.currentUid = part.meta.currentUid;
        this.lastSignInAt = part.meta.currentUid ? part.meta.lastSignInAt : null;
        this.offline = part.meta.offline;
        this.deviceId = part.meta.deviceId;
        if (wasOffline !== this.offline) for (const listener of this.offlineListeners) listener();
        break;
      }
      case 'mail':
        this.mailOutbox = part.mail;
        break;
      case 'push':
        this.pushOutbox = part.push;
        break;
      case 'doc':
        this.collection(part.collection, true)!.set(part.id, part.data);
        this.notify(`${part.collection}/${part.id}`);
        break;
      case 'account':
        this.accounts.set(part.account.uid, part.account);
        break;
      case 'file':
        this.files.set(part.path, part.file);
        break;
    }
  }
}
