import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

export class SystemUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps every opened address, for tests and for the local world's inspection hook. */
export class RecordingUrlOpener implements UrlOpener {
  constructor(
    readonly opened: string[] = [],
    private readonly next?: UrlOpener,
  ) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.next ? this.next.open(url) : true;
  }
}
