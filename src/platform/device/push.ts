/*
 * Connects the app's push interface to OneSignal: start it with an application id, read the
 * device's id, opt in or out.
 */
import { OneSignal } from 'react-native-onesignal';

import type { PushDevice } from '../types';

/** The push service's SDK on phones. */
export class OneSignalDevice implements PushDevice {
  async initialize(appId: string): Promise<void> {
    if (!appId) throw new Error('no push application id is set');
    OneSignal.initialize(appId);
  }
  async deviceId(): Promise<string | null> {
    // Without an id from the SDK the answer is null, not a failure.
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  }
  async setSubscribed(subscribed: boolean): Promise<void> {
    if (subscribed) OneSignal.User.pushSubscription.optIn();
    else OneSignal.User.pushSubscription.optOut();
  }
}
