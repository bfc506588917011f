// The Firebase Admin SDK, as the relays in functions/ install it: one copy of the SDK serves the
// functions and the seed, and `npm install` always installs it (its postinstall runs npm ci in
// functions/).
import { createRequire } from 'node:module';

import type * as AppModule from '../../functions/node_modules/firebase-admin/lib/app';
import type * as AuthModule from '../../functions/node_modules/firebase-admin/lib/auth';
import type * as FirestoreModule from '../../functions/node_modules/firebase-admin/lib/firestore';
import type * as StorageModule from '../../functions/node_modules/firebase-admin/lib/storage';
import { functionsDir } from '../../src/platform/firebase/emulators/suite';

export type AdminApp = AppModule.App;
export type AdminAuth = AuthModule.Auth;
export type AdminFirestore = FirestoreModule.Firestore;
export type AdminBucket = ReturnType<StorageModule.Storage['bucket']>;

export interface AdminSdk {
  app: typeof AppModule;
  auth: typeof AuthModule;
  firestore: typeof FirestoreModule;
  storage: typeof StorageModule;
}

export function adminSdk(): AdminSdk {
  const load = createRequire(`${functionsDir}/package.json`);
  try {
    return {
      app: load('firebase-admin/app'),
      auth: load('firebase-admin/auth'),
      firestore: load('firebase-admin/firestore'),
      storage: load('firebase-admin/storage'),
    };
  } catch (error) {
    throw new Error(
      'functions/ lacks the Firebase Admin SDK: run npm install, which installs the packages ' +
        `of functions/ as well (${(error as Error).message})`,
    );
  }
}
