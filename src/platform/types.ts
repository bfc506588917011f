import type { Settings } from './settings';

/** A stored document's data: string keys spelt exactly as stored. */
export type Data = Record<string, unknown>;

export interface Doc {
  /** The document's own id (last path segment). */
  id: string;
  /** The full path, "users/abc" or "chats/abc/messages/def". */
  path: string;
  data: Data;
}

export type Operator = '==' | '<' | '>';

export interface Condition {
  field: string;
  op: Operator;
  value: unknown;
}

export interface Query {
  /** Collection path, "users" or "chats/ID/messages". */
  collection: string;
  where: Condition[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** Read from the server, never from the device's cache: fails without a connection. */
  fromServer?: boolean;
}

export interface WriteBatch {
  set(path: string, data: Data): WriteBatch;
  update(path: string, patch: Data): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(path: string): Promise<Doc | null>;
  set(path: string, data: Data): void;
  update(path: string, patch: Data): void;
  delete(path: string): void;
}

export interface DocumentStore {
  get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null>;
  query(query: Query): Promise<Doc[]>;
  /**
   * Adds a document with an automatic id of 20 letters and digits; returns the id. A write that
   * ran out of time may still land, so a retried add can make a second document: where a retry
   * must not, choose the id once with `newId()` and write it with `set`.
   */
  add(collection: string, data: Data): Promise<string>;
  /** Writes the whole document, creating or replacing it. */
  set(path: string, data: Data): Promise<void>;
  /** Changes the named top-level keys of an existing document; fails with "not-found" otherwise. */
  update(path: string, patch: Data): Promise<void>;
  delete(path: string): Promise<void>;
  /** Reports the document's current state at once and again after every change. */
  watch(
    path: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void;
  batch(): WriteBatch;
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** A fresh automatic id (for documents written with `set` inside a batch). */
  newId(): string;
}

export interface AuthService {
  /** Resolves once a saved sign-in has been restored (or found absent). */
  ready(): Promise<void>;
  currentUid(): string | null;
  currentEmail(): string | null;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Confirms the signed-in member's password, so that a deletion counts as a recent sign-in. */
  reauthenticate(password: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /**
   * Calls `listener` with the signed-in uid (null: nobody) whenever it changes by anything but
   * this app's own calls above: another tab, an expired session, an account deleted elsewhere.
   * Returns the call that stops it.
   */
  onOutsideSignInChange(listener: (uid: string | null) => void): () => void;
  /**
   * The signed-in member's ID token, which the deployment's relays check to know who asks;
   * none when nobody is signed in.
   */
  idToken(): Promise<string | null>;
}

/** What an upload takes: bytes, or the cropped picture, whose file is what a phone uploads. */
export type UploadContent = Uint8Array | CroppedPicture;

export interface UploadOptions {
  /**
   * Aborted when the caller gives up on the upload: the store stops trying, the upload fails with
   * "storage/canceled", and nothing of it is stored later.
   */
  signal?: AbortSignal;
}

export interface FileStore {
  /**
   * Stores `content` at `path`, over an object of that name. A store that cannot be reached
   * tries again for at most `uploadRetryLimitMs`, then fails with "storage/retry-limit-exceeded".
   */
  upload(
    path: string,
    content: UploadContent,
    contentType: string,
    options?: UploadOptions,
  ): Promise<void>;
  /** An address the app can show as a picture. */
  downloadUrl(path: string): Promise<string>;
  /**
   * Whether `address` is an address of this store for the object at `path`, so that showing it
   * asks no server but the app's own.
   */
  isOwnAddress(address: string, path: string): boolean;
  /** The object's bytes; an object larger than `maxBytes` counts as missing. */
  getBytes(path: string, maxBytes?: number): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

export interface Backend {
  auth: AuthService;
  db: DocumentStore;
  files: FileStore;
}

/** Typed values over the device's string storage. A value of another type fails the read. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The most UTF-16 units one value can take (the web's quota); absent where none is known. */
  readonly capacity?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Rejects with a NetworkError when the request cannot be made or does not complete. */
  request(
    method: 'GET' | 'POST',
    url: string,
    options?: { headers?: Record<string, string>; body?: string },
  ): Promise<HttpResponse>;
}

export interface HostAddress {
  address: string;
  rawAddress: Uint8Array;
}

export interface HostLookup {
  /** Rejects with a NetworkError when the host cannot be reached. */
  lookup(host: string): Promise<HostAddress[]>;
}

/** The push service's device side. */
export interface PushDevice {
  initialize(appId: string): Promise<void>;
  /** The device's push id, null when it has none. */
  deviceId(): Promise<string | null>;
  setSubscribed(subscribed: boolean): Promise<void>;
}

/** A notification for a partner's device; how it reaches the push service is the sender's business. */
export interface PushNotificationRequest {
  /** The recipients' push ids. */
  playerIds: string[];
  /** The sender's name. */
  heading: string;
  /** The message text. */
  content: string;
  /** The chat the message was sent in: the relay checks the sender and the recipient by it. */
  chatId: string;
  /** The message's document id in that chat: the relay reads the message it tells of. */
  messageId: string;
}

export interface PushSender {
  send(request: PushNotificationRequest): Promise<void>;
}

export interface UrlOpener {
  /** Opens the address in the browser; resolves false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface Placemark {
  isoCountryCode: string;
}

export interface ReverseGeocoder {
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface PickedPicture {
  uri: string;
}

export interface CroppedPicture {
  uri: string;
  bytes: Uint8Array;
}

export interface PicturePicker {
  /** null when the member cancelled. */
  pick(): Promise<PickedPicture | null>;
  /** A square crop, at most `size` × `size`, JPEG at `quality` (0..1); null when cancelled. */
  cropSquare(uri: string, size: number, quality: number): Promise<CroppedPicture | null>;
}

export interface Platform {
  kind: 'local' | 'firebase';
  settings: Settings;
  backend: Backend;
  prefs: Preferences;
  http: HttpClient;
  hosts: HostLookup;
  pushDevice: PushDevice;
  pushSender: PushSender;
  urls: UrlOpener;
  geocoder: ReverseGeocoder;
  pictures: PicturePicker;
}
