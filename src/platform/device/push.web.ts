import type { PushDevice } from '../types';

/** The web has no push SDK: the device has no push id and initialising does nothing. */
export class OneSignalDevice implements PushDevice {
  async initialize(): Promise<void> {}
  async deviceId(): Promise<string | null> {
    return null;
  }
  async setSubscribed(): Promise<void> {}
}
