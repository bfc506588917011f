import type { Data, PushNotificationRequest } from '../types';

export interface LocalAccount {
  uid: string;
  /** Lower-cased, as accounts are found case-insensitively. */
  email: string;
  salt: string;
  hash: string;
  iterations: number;
}

/**
 * A stored file: its bytes in base64, or the address where the app's build serves it (the demo
 * pictures on the web), which is then its download address too.
 */
export type LocalFile = { contentType: string; size: number } & (
  { base64: string; address?: undefined } | { address: string; base64?: undefined }
);

export interface SentMail {
  to: string;
  kind: 'password-reset';
  at: number;
}

export interface RecordedPush {
  url: string;
  /** The request's headers: the ID token it carries, as a relay would check it. */
  headers?: Record<string, string>;
  request: PushNotificationRequest | unknown;
  at: number;
}

/** What the local world holds, in a form that JSON can carry. */
export interface WorldSnapshot {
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
