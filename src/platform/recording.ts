import type { CroppedPicture, PickedPicture, PicturePicker, UrlOpener } from './types';

// Device services without a device: for tests and for the local world's inspection hook.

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

/** A picker that hands out prepared pictures, for tests. */
export class ScriptedPicturePicker implements PicturePicker {
  constructor(
    public next: PickedPicture | null = null,
    public crop: CroppedPicture | null = null,
  ) {}
  async pick() {
    return this.next;
  }
  async cropSquare() {
    return this.crop;
  }
}
