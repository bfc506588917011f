import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { Platform as RNPlatform } from 'react-native';

import { BorderGeocoder } from '../device/geocoder';
import { FetchHostLookup, FetchHttp } from '../device/http';
import { DevicePicturePicker } from '../device/pictures';
import { OneSignalDevice } from '../device/push';
import { deviceStorage } from '../device/storage';
import { SystemUrlOpener } from '../device/urls';
import { TypedPreferences } from '../preferences';
import { HttpPushSender } from '../pushSender';
import type { FirebaseEmulators, FirebaseSettings, Settings } from '../settings';
import type { Backend, Platform } from '../types';
import { FirebaseAuthService, initializeAuthOnce } from './auth';
import { FirebaseDocumentStore } from './documents';
import { checkEmulatorSettings, connectEmulators, EmulatorHostLookup } from './emulatorConnection';
import { FirebaseFiles } from './files';

function appIdFor(settings: FirebaseSettings): string | undefined {
  if (RNPlatform.OS === 'ios') return settings.appIdIos;
  if (RNPlatform.OS === 'android') return settings.appIdAndroid;
  return settings.appIdWeb;
}

/** Initialises Firebase once per process; a second call finds the existing connection. */
export function firebaseApp(settings: FirebaseSettings): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    appId: appIdFor(settings),
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
  });
}

function authFor(app: FirebaseApp): FirebaseAuth.Auth {
  if (RNPlatform.OS === 'web') return FirebaseAuth.getAuth(app);
  // Phones keep the sign-in in AsyncStorage; the SDK's react-native build provides this.
  const rn = FirebaseAuth as unknown as {
    getReactNativePersistence(storage: typeof AsyncStorage): FirebaseAuth.Persistence;
  };
  return initializeAuthOnce(app, rn.getReactNativePersistence(AsyncStorage));
}

export function firebaseBackend(
  app: FirebaseApp,
  auth = authFor(app),
  emulators?: FirebaseEmulators,
  relays?: { push: string; places: string },
): Backend {
  const db = getFirestore(app);
  const storage = getStorage(app);
  const storageOrigin = emulators
    ? connectEmulators(app, { auth, db, storage }, emulators, relays)
    : undefined;
  return {
    auth: new FirebaseAuthService(auth),
    db: new FirebaseDocumentStore(db),
    files: new FirebaseFiles(storage, undefined, storageOrigin),
  };
}

export function createFirebasePlatform(settings: Settings): Platform {
  if (!settings.firebase) throw new Error('no Firebase project is set');
  const http = new FetchHttp();
  const { emulators } = settings.firebase;
  // Checked before the SDK starts, so a malformed setting leaves nothing half connected.
  if (emulators) checkEmulatorSettings(emulators);
  const app = firebaseApp(settings.firebase);
  const backend = firebaseBackend(app, authFor(app), emulators, {
    push: settings.pushEndpoint,
    places: settings.placesEndpoint,
  });
  return {
    kind: 'firebase',
    settings,
    backend,
    prefs: new TypedPreferences(deviceStorage),
    http,
    hosts: emulators ? new EmulatorHostLookup(emulators) : new FetchHostLookup(),
    pushDevice: new OneSignalDevice(),
    pushSender: new HttpPushSender(http, settings.pushEndpoint, settings.pushAppId, () =>
      backend.auth.idToken(),
    ),
    urls: new SystemUrlOpener(),
    geocoder: new BorderGeocoder(),
    pictures: new DevicePicturePicker(),
  };
}
