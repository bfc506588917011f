import type { StringStorage } from '../preferences';
import type { Data, PushNotificationRequest } from '../types';

export interface LocalAccount {
  uid: string;
  /** Lower-cased, as accounts are found case-insensitively. */
  email: string;
  salt: string;
  hash: string;
  iterations: number;
}

export interface LocalFile {
  contentType: string;
  base64: string;
  size: number;
}

export interface SentMail {
  to: string;
  kind: 'password-reset';
  at: number;
}

export interface RecordedPush {
  url: string;
  request: PushNotificationRequest | unknown;
  at: number;
}

/** What the local world keeps, in a form that JSON can carry. */
export interface WorldSnapshot {
  version: 1;
  collections: [collection: string, docs: [id: string, data: Data][]][];
  accounts: LocalAccount[];
  files: [path: string, file: LocalFile][];
  currentUid: string | null;
  /** When the signed-in member last proved their password; a reload keeps it, as Firebase does. */
  lastSignInAt?: number | null;
  mailOutbox: SentMail[];
  pushOutbox: RecordedPush[];
  offline: boolean;
  deviceId?: string;
}

export const worldStorageKey = 'veldra.localWorld';

type Listener = () => void;

/**
 * The embedded world: documents, accounts, files and outboxes in memory, kept in the device's
 * storage when one is given so that a demo survives a reload.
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
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: StringStorage | null = null,
    readonly now: () => number = () => Date.now(),
  ) {}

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
    this.changed();
    for (const listener of this.offlineListeners) listener();
  }

  onOfflineChange(listener: Listener): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  onDocumentChange(listener: (path: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  documentChanged(path: string): void {
    for (const listener of this.changeListeners) listener(path);
    this.changed();
  }

  /** Marks the world as changed; it is written to the storage shortly after. */
  changed(): void {
    if (!this.storage || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flush();
    }, 30);
  }

  /** Writes the world to the storage now. */
  flush(): Promise<void> {
    if (!this.storage) return Promise.resolve();
    const storage = this.storage;
    this.saving = this.saving
      .then(() => storage.setItem(worldStorageKey, JSON.stringify(this.snapshot())))
      .catch((error: unknown) => console.warn('local world: could not be saved', error));
    return this.saving;
  }

  snapshot(): WorldSnapshot {
    return {
      version: 1,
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

  /** Replaces the world's contents; a snapshot that cannot be read throws and changes nothing. */
  restore(snapshot: WorldSnapshot): void {
    const collections = new Map(snapshot.collections.map(([name, docs]) => [name, new Map(docs)]));
    const accounts = new Map(snapshot.accounts.map((a) => [a.uid, a]));
    const files = new Map(snapshot.files);
    this.collections = collections;
    this.accounts = accounts;
    this.files = files;
    this.currentUid = snapshot.currentUid ?? null;
    this.lastSignInAt = this.currentUid ? (snapshot.lastSignInAt ?? null) : null;
    this.mailOutbox = snapshot.mailOutbox ?? [];
    this.pushOutbox = snapshot.pushOutbox ?? [];
    this.offline = snapshot.offline ?? false;
    this.deviceId = snapshot.deviceId;
  }

  clear(): void {
    this.restore({
      version: 1,
      collections: [],
      accounts: [],
      files: [],
      currentUid: null,
      mailOutbox: [],
      pushOutbox: [],
      offline: false,
    });
    this.openedUrls = [];
  }

  /** Reads the kept world; false when the storage holds none (or an unreadable one). */
  async load(): Promise<boolean> {
    if (!this.storage) return false;
    const raw = await this.storage.getItem(worldStorageKey);
    if (!raw) return false;
    try {
      const snapshot = JSON.parse(raw) as WorldSnapshot;
      if (snapshot.version !== 1) return false;
      this.restore(snapshot);
      return true;
    } catch {
      console.warn('local world: the kept world could not be read, starting afresh');
      return false;
    }
  }

  memberCount(): number {
    return this.collections.get('users')?.size ?? 0;
  }
}
